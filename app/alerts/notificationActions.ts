import { getWithToken, isOffline, postWithToken } from '@/core/api/client';
import { NavigationService } from '@/core/navigation/NavigationService';
import { keepList, readKeptList } from '@/core/offline/keptLists';
import { signedInAs, signOut } from '@/core/session/session';
import { showErrorSnackbar, showSuccessSnackbar } from '@/core/store/feedback';
import type {
  Action,
  AppDispatch,
  DeferredStep,
  DispatchResult,
  GetState,
} from '@/core/store/types';
import { platform } from '@/platform';

import {
  DISMISS_NOTIFICATIONS,
  FIND_OR_CREATE_PUSH_DEVICE,
  GET_NOTIFICATIONS,
  GET_UNREAD_NOTIFICATIONS,
  KEPT_SENT_READ,
  MARK_AS_READ,
  SENT_LIST_RECEIVED,
  NOTIFICATION_ANSWERED,
  PUSH_TOKEN_UNAVAILABLE,
  SET_PUSH_TOKEN,
  SNOOZE_NOTIFICATIONS,
  type KeptSent,
  type NotificationRecord,
  type PushDevice,
} from './notificationsReducer';

export const PUSH_TOKEN_KEY = 'pushToken';

interface RegistrationReply {
  pushDevice: PushDevice;
  isNew?: boolean;
}

interface ListReply {
  notifications?: unknown;
}

// Failures of the fetches, the registration and mark-as-read go to the developer log only;
// a failed snooze or dismissal is told (see answerFailed).
type Handled<V> = Promise<DispatchResult<V> | undefined>;

function logFailure(what: string): (error: unknown) => undefined {
  return (error) => {
    const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
    const message = (error as { message?: unknown } | null)?.message;
    platform.debugLog(
      `${what} failed${typeof status === 'number' ? ` (${status})` : ''}: ${String(message ?? error)}`,
    );
    return undefined;
  };
}

function statusOf(error: unknown): unknown {
  return (error as { response?: { status?: unknown } } | null)?.response?.status;
}

function isRecord(item: unknown): item is NotificationRecord {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

// Anything in the list that is not a record is left out: a row cannot be drawn from it.
function listOf(reply: ListReply): NotificationRecord[] {
  if (!Array.isArray(reply.notifications)) return [];
  return (reply.notifications as unknown[]).filter(isRecord);
}

function isRecordList(value: unknown): value is NotificationRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

// The user asked for this one: without a network they are told so, not left to think it
// was done.
function logOrTellOffline(what: string, dispatch: AppDispatch): (error: unknown) => undefined {
  return (error) => {
    if (isOffline(error)) dispatch(showErrorSnackbar({ error }));
    return logFailure(what)(error);
  };
}

// The id given, else the one of the last registration; none means there is nothing to ask.
function pushDeviceId(getState: GetState, id?: string): string | undefined {
  const known = id ?? getState().notifications.pushDevice?.id;
  return typeof known === 'string' && known !== '' ? known : undefined;
}

// Without a token the lists cannot be asked for: the screens say so rather than wait.
export function pushTokenUnavailable(): Action {
  return { type: PUSH_TOKEN_UNAVAILABLE };
}

export function setPushToken(token: string): Action<string> {
  return { type: SET_PUSH_TOKEN, payload: token };
}

export function findOrCreatePushDevice(token: string): DeferredStep<Handled<RegistrationReply>> {
  return (dispatch) =>
    dispatch({
      type: FIND_OR_CREATE_PUSH_DEVICE,
      payload: async (): Promise<RegistrationReply> => {
        // Not waited for: the registration goes ahead even if storage is slow.
        platform.storage.setItem(PUSH_TOKEN_KEY, token).catch(logFailure('Storing the push token'));
        const { data } = await postWithToken<RegistrationReply>(
          '/client/pushDevices/findOrCreate',
          {
            token,
          },
        );
        const id = data?.pushDevice?.id;
        if (typeof id !== 'string' || id === '') throw new Error('No push device in the reply');
        dispatch(getUnreadNotifications(id));
        dispatch(getNotifications(id));
        return data;
      },
    }).catch(logFailure('Push device registration'));
}

export function getNotifications(
  id?: string,
): DeferredStep<Handled<NotificationRecord[]> | undefined> {
  return (dispatch, getState) => {
    if (getState().notifications.fetchingAll) return undefined;
    const deviceId = pushDeviceId(getState, id);
    if (deviceId === undefined) {
      platform.debugLog('No push device yet; sent notifications not fetched');
      return undefined;
    }
    const userId = getState().auth.user?.id;
    return dispatch({
      type: GET_NOTIFICATIONS,
      payload: async () => {
        const { data } = await getWithToken<ListReply>(`/notifications/sent/${deviceId}`);
        const list = listOf(data ?? {});
        const receivedAt = Date.now();
        dispatch({ type: SENT_LIST_RECEIVED, payload: receivedAt });
        // Kept for a start without a network; not waited for.
        if (signedInAs(getState, userId)) void keepList(userId, 'sent', list, receivedAt);
        return list;
      },
    }).catch(logFailure('Fetching sent notifications'));
  };
}

// The last sent list this account was given, shown until the server answers.
export function readKeptSent(userId: string | undefined): DeferredStep<Promise<void>> {
  return async (dispatch, getState) => {
    const kept = await readKeptList(userId, 'sent', isRecordList);
    if (!kept || !signedInAs(getState, userId)) return;
    dispatch<Action<KeptSent>>({ type: KEPT_SENT_READ, payload: kept });
  };
}

// After a time without a network: the unread and sent lists again, or, when this phone
// never got registered for pushes, the registration that fetches both.
export function catchUpOnAlerts(): DeferredStep<void> {
  return (dispatch, getState) => {
    const { notifications } = getState();
    if (pushDeviceId(getState) !== undefined) {
      dispatch(getUnreadNotifications());
      dispatch(getNotifications());
      return;
    }
    if (notifications.updatingToken) return;
    const known = notifications.token;
    void (known !== '' ? Promise.resolve(known) : platform.push.getToken())
      .then((token) => {
        if (!getState().auth.signedIn || getState().notifications.updatingToken) return;
        if (token === '') {
          dispatch(pushTokenUnavailable());
          return;
        }
        if (token !== known) dispatch(setPushToken(token));
        void dispatch(findOrCreatePushDevice(token));
      })
      .catch((error: unknown) => {
        logFailure('Reading the push token')(error);
        if (getState().auth.signedIn) dispatch(pushTokenUnavailable());
      });
  };
}

function sentAt(record: NotificationRecord): number {
  const time = Date.parse(String(record.sentTime));
  return Number.isNaN(time) ? -Infinity : time;
}

// The newest alert that still asks for an answer.
export function newestActionable(
  list: readonly NotificationRecord[],
): NotificationRecord | undefined {
  let newest: NotificationRecord | undefined;
  for (const record of list) {
    if (record.actionRequired !== true) continue;
    if (!newest || sentAt(record) > sentAt(newest)) newest = record;
  }
  return newest;
}

export const ACTION_ROUTE = 'NotificationAction';

// Opens the alert for an answer, unless one is being answered already.
export function openAlert(notification: NotificationRecord): boolean {
  if (!NavigationService.isReady() || NavigationService.isOpen(ACTION_ROUTE)) return false;
  NavigationService.navigate(ACTION_ROUTE, { notification });
  return true;
}

export function getUnreadNotifications(
  id?: string,
): DeferredStep<Handled<NotificationRecord[]> | undefined> {
  return (dispatch, getState) => {
    if (getState().notifications.fetchingUnread) return undefined;
    const deviceId = pushDeviceId(getState, id);
    if (deviceId === undefined) {
      platform.debugLog('No push device yet; unread notifications not fetched');
      return undefined;
    }
    return dispatch({
      type: GET_UNREAD_NOTIFICATIONS,
      payload: async () => {
        const { data } = await getWithToken<ListReply>(`/notifications/unread/${deviceId}`);
        const list = listOf(data ?? {});
        if (list.length === 0) {
          platform.debugLog('No actionable notifications to show');
          return list;
        }
        // An unanswered alert is put in front of the user, so it can be answered before
        // the emergency contacts are texted.
        const alert = newestActionable(list);
        if (alert) {
          // A reply that comes after a sign-out belongs to the account that left.
          if (getState().auth.signedIn) openAlert(alert);
        } else {
          // Fetched for a push or a catch-up, never asked for: it gives way to the rest.
          dispatch(showSuccessSnackbar({ message: 'Wifi Connected', background: true }));
        }
        return list;
      },
    }).catch((error: unknown) => {
      if (statusOf(error) === 401) signOutAfter401(dispatch);
      return logFailure('Fetching unread notifications')(error);
    });
  };
}

function signOutAfter401(dispatch: AppDispatch): void {
  dispatch(signOut()).catch(logFailure('Signing out'));
  NavigationService.reset('Auth');
}

export const NOT_SNOOZED = 'The alert was not snoozed. Please try again.';
export const NOT_DISMISSED = 'The alert was not dismissed. Please try again.';

// An answer that did not reach the server leaves the alert unanswered: the person is told,
// and the alert is put back in front of them so it can be answered before the emergency
// contacts are texted. A 401 signs out, as the unread list's does. A failure that comes
// after a sign-out belongs to the account that left and is only logged.
function answerFailed(
  dispatch: AppDispatch,
  getState: GetState,
  what: string,
  message: string,
  notification: NotificationRecord | undefined,
): (error: unknown) => undefined {
  return (error) => {
    logFailure(what)(error);
    if (!getState().auth.signedIn) return undefined;
    // Without a network, that is the reason given; the alert comes back all the same.
    dispatch(showErrorSnackbar({ error, message }));
    if (statusOf(error) === 401) signOutAfter401(dispatch);
    else if (notification) openAlert(notification);
    return undefined;
  };
}

// `notification` is the record to bring back when the dismissal fails. The alert is marked
// read only once the server has taken the dismissal: marked read before, a failed dismissal
// would drop out of the unread list while the server still counts it unanswered.
export function dismissNotification(
  notificationGroupId: string,
  id: string,
  notification?: NotificationRecord,
): DeferredStep<Handled<unknown>> {
  return (dispatch, getState) =>
    dispatch({
      type: DISMISS_NOTIFICATIONS,
      payload: async () => {
        const { data } = await postWithToken(`/notifications/dismiss/${notificationGroupId}`, {
          id,
        });
        dispatch({ type: NOTIFICATION_ANSWERED, payload: notificationGroupId });
        dispatch(markAsRead([id]));
        dispatch(showSuccessSnackbar({ message: 'Alert Dismissed' }));
        dispatch(getUnreadNotifications());
        return data;
      },
    }).catch(
      answerFailed(dispatch, getState, 'Dismissing a notification', NOT_DISMISSED, notification),
    );
}

export interface SnoozeRequest {
  notificationGroupId: string;
  minutes: number;
  notificationId: string;
  // The record to bring back when the snooze fails.
  notification?: NotificationRecord;
}

export function snoozeNotification({
  notificationGroupId,
  minutes,
  notificationId,
  notification,
}: SnoozeRequest): DeferredStep<Handled<unknown>> {
  return (dispatch, getState) =>
    dispatch({
      type: SNOOZE_NOTIFICATIONS,
      payload: async () => {
        const { data } = await postWithToken(`/notifications/snooze/${notificationGroupId}`, {
          minutes,
          notificationId,
        });
        dispatch({ type: NOTIFICATION_ANSWERED, payload: notificationGroupId });
        dispatch(showSuccessSnackbar({ message: 'Alert Snoozed' }));
        dispatch(getUnreadNotifications());
        return data;
      },
    }).catch(
      answerFailed(dispatch, getState, 'Snoozing a notification', NOT_SNOOZED, notification),
    );
}

export function markAsRead(notificationIds: string[]): DeferredStep<Handled<void>> {
  return (dispatch: AppDispatch) =>
    dispatch({
      type: MARK_AS_READ,
      payload: async () => {
        await postWithToken('/notifications/markAsRead', { notificationIds });
        dispatch(getNotifications());
      },
    }).catch(logOrTellOffline('Marking notifications read', dispatch));
}
