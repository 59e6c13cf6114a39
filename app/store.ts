/*
 * Builds the app's store by handing createAppStore one reducer for each slice. The keys are the
 * names that selectors read by, as in state.devices.demoMode, so renaming one breaks its readers.
 */
import { authReducer } from '@/core/session/authReducer';
import { createAppStore } from '@/core/store/createAppStore';
import { snackbarReducer, spinnerReducer, toastReducer } from '@/core/store/feedback';
import { notificationsReducer } from '@/alerts/notificationsReducer';
import { contactsReducer } from '@/contacts/contactsReducer';
import { devicesReducer } from '@/devices/devicesReducer';

// The seven slices, in this order.
export function makeStore() {
  return createAppStore({
    auth: authReducer,
    devices: devicesReducer,
    toast: toastReducer,
    contacts: contactsReducer,
    notifications: notificationsReducer,
    spinner: spinnerReducer,
    snackbar: snackbarReducer,
  });
}
