/*
 * Checks that the native dialogs pass title, message and buttons through to React Native's stubbed
 * `Alert` unchanged and add `cancelable: false` as its options.
 */
import { Alert } from 'react-native';

import { dialogs } from './index';

it('opens a native alert that a tap beside it cannot close', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Yes' }];
  dialogs.alert('Exit App', 'Do you want to exit?', buttons);
  expect(alert).toHaveBeenCalledWith('Exit App', 'Do you want to exit?', buttons, {
    cancelable: false,
  });
});
