import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { loadAsync } from 'expo-font';

// The bundled faces, under the names the styles use.
export function loadFontFiles(): Promise<void> {
  return loadAsync({ 'Roboto-Regular': Roboto_400Regular, 'Roboto-Medium': Roboto_500Medium });
}

// Split off with the font loader it uses (see `Icon`).
export { default as SimpleLineIcons } from '@expo/vector-icons/SimpleLineIcons';
