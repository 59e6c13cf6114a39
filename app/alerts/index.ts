import {
  addAttachedComponent,
  addSignOutReaction,
  type ReconnectReaction,
  type SignInReaction,
} from '@/core/attachments';
import { platform } from '@/platform';

import { catchUpOnAlerts, readKeptSent } from './notificationActions';
import { LOCAL_NOTIFICATION_ID, PushHandler } from './PushHandler';

export { setPushToken } from './notificationActions';
export { selectPushToken } from './notificationsReducer';

// Mounted once the stored sign-in has been read, signed in or not, for the life of the app.
export function attachPushHandler(): void {
  addAttachedComponent({ name: 'PushHandler', component: PushHandler, condition: () => true });
  // A push shown for the account that left (the browser's banner, a phone's local
  // notification) must not be opened by the next one.
  addSignOutReaction(() => platform.push.clearLocal(LOCAL_NOTIFICATION_ID));
}

// The sent list kept from this account's last fetch shows until the server answers.
export const showKeptAlertsOnSignIn: SignInReaction = (user, dispatch) => {
  void dispatch(readKeptSent(user?.id));
};

export const fetchAlertsOnReconnect: ReconnectReaction = (dispatch) => {
  dispatch(catchUpOnAlerts());
};
