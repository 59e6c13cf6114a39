import type { KeptList } from '@/core/offline/keptLists';
import { SIGN_OUT } from '@/core/session/authReducer';
import { listStatus, type ListStatus } from '@/core/store/listStatus';
import { fulfilled, pending, rejected, type Action } from '@/core/store/types';

export const SET_PUSH_TOKEN = 'SET_PUSH_TOKEN';
export const FIND_OR_CREATE_PUSH_DEVICE = 'FIND_OR_CREATE_PUSH_DEVICE';
export const GET_NOTIFICATIONS = 'GET_NOTIFICATIONS';
export const GET_UNREAD_NOTIFICATIONS = 'GET_UNREAD_NOTIFICATIONS';
export const DISMISS_NOTIFICATIONS = 'DISMISS_NOTIFICATIONS';
export const SNOOZE_NOTIFICATIONS = 'SNOOZE_NOTIFICATIONS';
export const MARK_AS_READ = 'MARK_AS_READ';
export const SENT_LIST_RECEIVED = 'SENT_LIST_RECEIVED';
export const KEPT_SENT_READ = 'KEPT_SENT_READ';
// This phone has no push token, so it cannot be registered nor its lists fetched.
export const PUSH_TOKEN_UNAVAILABLE = 'PUSH_TOKEN_UNAVAILABLE';
// The server took a snooze or dismissal of the group in the payload.
export const NOTIFICATION_ANSWERED = 'NOTIFICATION_ANSWERED';

// One alert the server sent to this phone; the client reads these fields and no others.
export interface NotificationRecord {
  id: string;
  notificationGroupId: string;
  title?: string;
  body?: string;
  sentTime?: string;
  type?: string;
  actionRequired?: boolean;
  [field: string]: unknown;
}

export interface PushDevice {
  id: string;
  [field: string]: unknown;
}

export interface NotificationsState {
  // This phone's push token, as last set by setPushToken.
  token: string;
  notifications: NotificationRecord[];
  updatingToken: boolean;
  fetchingAll: boolean;
  fetchingUnread: boolean;
  pushDevice?: PushDevice;
  isNewDeviceOrToken?: boolean;
  unread?: NotificationRecord[];
  // When the server sent the list shown (this start's reply, or the kept one).
  sentKnownAt?: number;
  // This sign-in has a sent list to show: the server's answer or the kept one.
  sentLoaded: boolean;
  // The sent list could not be had (its fetch or the registration before it failed) while
  // there was nothing to show.
  sentFailed: boolean;
}

export type KeptSent = KeptList<NotificationRecord[]>;

declare module '@/core/store/types' {
  interface AppState {
    notifications: NotificationsState;
  }
}

export const initialNotifications: NotificationsState = {
  token: '',
  notifications: [],
  updatingToken: false,
  fetchingAll: false,
  fetchingUnread: false,
  sentLoaded: false,
  sentFailed: false,
};

interface RegistrationReply {
  pushDevice?: PushDevice;
  isNew?: boolean;
}

export function notificationsReducer(
  state: NotificationsState = initialNotifications,
  action: Action,
): NotificationsState {
  switch (action.type) {
    // Any sign-out clears the account's alerts, registration and flags; the next sign-in
    // sets the push token and registers again.
    case pending(SIGN_OUT):
      return initialNotifications;
    case SET_PUSH_TOKEN:
      return { ...state, token: action.payload as string };
    case pending(FIND_OR_CREATE_PUSH_DEVICE):
      return { ...state, updatingToken: true, sentFailed: false };
    case fulfilled(FIND_OR_CREATE_PUSH_DEVICE): {
      const reply = (action.payload ?? {}) as RegistrationReply;
      return {
        ...state,
        pushDevice: reply.pushDevice,
        isNewDeviceOrToken: reply.isNew,
        updatingToken: false,
      };
    }
    case rejected(FIND_OR_CREATE_PUSH_DEVICE):
      // Without a push device the sent list cannot be asked for.
      return { ...state, updatingToken: false, sentFailed: sentCannotShow(state) };
    case PUSH_TOKEN_UNAVAILABLE:
      return sentCannotShow(state) ? { ...state, sentFailed: true } : state;
    case pending(GET_NOTIFICATIONS):
      return { ...state, fetchingAll: true, sentFailed: false };
    case fulfilled(GET_NOTIFICATIONS):
      return {
        ...state,
        notifications: action.payload as NotificationRecord[],
        fetchingAll: false,
        sentLoaded: true,
        sentFailed: false,
      };
    case rejected(GET_NOTIFICATIONS):
      return { ...state, fetchingAll: false, sentFailed: !state.sentLoaded };
    case SENT_LIST_RECEIVED:
      return { ...state, sentKnownAt: action.payload as number };
    // The kept list stands in only until the server has answered.
    case KEPT_SENT_READ: {
      if (state.sentKnownAt !== undefined || state.sentLoaded) return state;
      const { savedAt, list } = action.payload as KeptSent;
      return {
        ...state,
        notifications: list,
        sentKnownAt: savedAt,
        sentLoaded: true,
        sentFailed: false,
      };
    }
    case pending(GET_UNREAD_NOTIFICATIONS):
      return { ...state, fetchingUnread: true };
    case fulfilled(GET_UNREAD_NOTIFICATIONS):
      return { ...state, unread: action.payload as NotificationRecord[], fetchingUnread: false };
    case rejected(GET_UNREAD_NOTIFICATIONS):
      return { ...state, fetchingUnread: false };
    case NOTIFICATION_ANSWERED: {
      // Until the next unread list, an answered alert no longer counts as waiting.
      const group = action.payload as string;
      if (!state.unread?.some((record) => record.notificationGroupId === group)) return state;
      return {
        ...state,
        unread: state.unread.filter((record) => record.notificationGroupId !== group),
      };
    }
    default:
      return state;
  }
}

// Nothing to show and no push device to ask with.
function sentCannotShow(state: NotificationsState): boolean {
  return !state.sentLoaded && state.pushDevice === undefined;
}

// What other features read: the token decides whether background tracking mounts.
export const selectPushToken = (state: { notifications: NotificationsState }): string =>
  state.notifications.token;

export const selectSentStatus = (state: { notifications: NotificationsState }): ListStatus =>
  listStatus(state.notifications.sentLoaded, state.notifications.sentFailed);
