import { Alert } from 'react-native';

import type { Dialogs } from '../types';

export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    // Not cancelable: on Android a tap beside the dialog or the back button would close it.
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
