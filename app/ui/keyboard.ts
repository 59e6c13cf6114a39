import { Keyboard } from 'react-native';

// A form that is sent puts the phone's keyboard away.
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
