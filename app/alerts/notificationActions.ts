import { getWithToken, postWithToken } from '@/core/api/client';
import { NavigationService } from '@/core/navigation/NavigationService';
import { signOut } from '@/core/session/session';
import { showSuccessSnackbar } from '@/core/store/feedback';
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
  MARK_AS_READ,
  SET_PUSH_TOKEN,
  SNOOZE_NOTIFICATIONS,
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

// Failures of these actions go to the developer log only; the user is never told.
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

// Anything in the list that is not a record is left out: a row cannot be drawn from it.
function listOf(reply: ListReply): NotificationRecord[] {
  if (!Array.isArray(reply.notifications)) return [];
  return (reply.notifications as unknown[]).filter(
    (item): item is NotificationRecord =>
      typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

// The id given, else the one of the last registration; none means there is nothing to ask.
function pushDeviceId(getState: GetState, id?: string): string | undefined {
  const known = id ?? getState().notifications.pushDevice?.id;
  return typeof known === 'string' && known !== '' ? known : undefined;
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
    return dispatch({
      type: GET_NOTIFICATIONS,
      payload: async () => {
        const { data } = await getWithToken<ListReply>(`/notifications/sent/${deviceId}`);
        return listOf(data ?? {});
      },
    }).catch(logFailure('Fetching sent notifications'));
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
          dispatch(showSuccessSnackbar({ message: 'Wifi Connected' }));
        }
        return list;
      },
    }).catch((error: unknown) => {
      if (statusOf(error) === 401) {
        dispatch(signOut()).catch(logFailure('Signing out'));
        NavigationService.reset('Auth');
      }
      return logFailure('Fetching unread notifications')(error);
    });
  };
}

export function dismissNotification(
  notificationGroupId: string,
  id: string,
): DeferredStep<Handled<unknown>> {
  return (dispatch) =>
    dispatch({
      type: DISMISS_NOTIFICATIONS,
      payload: async () => {
        const { data } = await postWithToken(`/notifications/dismiss/${notificationGroupId}`, {
          id,
        });
        dispatch(markAsRead([id]));
        dispatch(showSuccessSnackbar({ message: 'Alert Dismissed' }));
        dispatch(getUnreadNotifications());
        return data;
      },
    }).catch(logFailure('Dismissing a notification'));
}

export interface SnoozeRequest {
  notificationGroupId: string;
  minutes: number;
  notificationId: string;
}

export function snoozeNotification({
  notificationGroupId,
  minutes,
  notificationId,
}: SnoozeRequest): DeferredStep<Handled<unknown>> {
  return (dispatch) =>
    dispatch({
      type: SNOOZE_NOTIFICATIONS,
      payload: async () => {
        const { data } = await postWithToken(`/notifications/snooze/${notificationGroupId}`, {
          minutes,
          notificationId,
        });
        dispatch(showSuccessSnackbar({ message: 'Alert Snoozed' }));
        dispatch(getUnreadNotifications());
        return data;
      },
    }).catch(logFailure('Snoozing a notification'));
}

export function markAsRead(notificationIds: string[]): DeferredStep<Handled<void>> {
  return (dispatch: AppDispatch) =>
    dispatch({
      type: MARK_AS_READ,
      payload: async () => {
        await postWithToken('/notifications/markAsRead', { notificationIds });
        dispatch(getNotifications());
      },
    }).catch(logFailure('Marking notifications read'));
}
