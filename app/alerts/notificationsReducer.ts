import type { Action } from '@/core/store/types';

// Filled in by the alerts feature.
export interface NotificationsState {
  pushToken: string;
  notifications: unknown[];
}

declare module '@/core/store/types' {
  interface AppState {
    notifications: NotificationsState;
  }
}

export const initialNotifications: NotificationsState = { pushToken: '', notifications: [] };

export function notificationsReducer(
  state: NotificationsState = initialNotifications,
  action: Action,
): NotificationsState {
  switch (action.type) {
    default:
      return state;
  }
}
