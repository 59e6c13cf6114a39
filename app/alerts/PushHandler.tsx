import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppState as StoreState } from '@/core/store/types';
import { platform, type PushMessage } from '@/platform';

import {
  findOrCreatePushDevice,
  getUnreadNotifications,
  openAlert,
  setPushToken,
} from './notificationActions';
import { pushedRecord } from './pushedRecord';

export const LOCAL_NOTIFICATION_ID = 'notificationId';
export const ANDROID_CHANNEL_ID = 'channelId';
export const ANDROID_SMALL_ICON = 'ic_launcher';

// How long an opened push waits for the route tree before giving up on showing its alert.
const OPEN_RETRY_MS = 200;
const OPEN_RETRIES = 25;

// Connects the app to the push service: registers the token while someone is signed in,
// shows foreground pushes, and fetches the unread alerts when a push arrives or is opened
// and when the app comes back to the front. It draws nothing.
export function PushHandler() {
  const store = useStore<StoreState>();
  const dispatch = useDispatch<AppDispatch>();
  const signedIn = useSelector((state: StoreState) => state.auth.signedIn);
  const updatingToken = useSelector((state: StoreState) => state.notifications.updatingToken);
  // A token that came while another registration was running: a refreshed one, or the
  // token of a sign-in while the account before it was still being registered.
  const waitingToken = useRef<string | null>(null);

  useEffect(() => {
    const read = () => store.getState();
    let appState: AppStateStatus = AppState.currentState;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    // Signed-out screens must not be reset by a 401 from a fetch nobody asked for.
    const fetchUnread = () => {
      if (read().auth.signedIn) dispatch(getUnreadNotifications());
    };

    const showAlertOf = (push: PushMessage, triesLeft = OPEN_RETRIES) => {
      const record = pushedRecord(push.data);
      if (!record || !read().auth.signedIn) return;
      if (openAlert(record) || triesLeft === 0) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        showAlertOf(push, triesLeft - 1);
      }, OPEN_RETRY_MS);
      timers.add(timer);
    };

    if (read().auth.signedIn) updateToken(store, dispatch, waitingToken);

    const appStateSubscription = AppState.addEventListener('change', (next) => {
      if ((appState === 'inactive' || appState === 'background') && next === 'active') {
        platform.debugLog('App has come to the foreground!');
        fetchUnread();
      }
      appState = next;
    });

    const stopOpened = platform.push.onPushOpened((push) => {
      platform.debugLog('App was in fg or bg and launched because of notification');
      fetchUnread();
      showAlertOf(push, 0);
    });
    platform.push
      .getLaunchPush()
      .then((push) => {
        if (push) {
          platform.debugLog('App was closed and launched because of notification');
          fetchUnread();
          showAlertOf(push);
        } else {
          platform.debugLog('App did not open because of notification');
        }
      })
      .catch(() => platform.debugLog('App did not open because of notification'));

    const stopRefresh = platform.push.onTokenRefresh((token) => {
      const state = read();
      if (token === '' || token === state.notifications.token) return;
      dispatch(setPushToken(token));
      if (!state.auth.signedIn) return;
      if (state.notifications.updatingToken) waitingToken.current = token;
      else dispatch(findOrCreatePushDevice(token));
    });

    const stopPushes = platform.push.onForegroundPush((push) => {
      platform.push
        .showLocal({
          id: LOCAL_NOTIFICATION_ID,
          title: push.title,
          body: push.body,
          sound: 'default',
          data: push.data,
          channelId: ANDROID_CHANNEL_ID,
          smallIcon: ANDROID_SMALL_ICON,
        })
        .catch(() => platform.debugLog('A push could not be shown'));
      if (appState === 'active' && !read().devices.applyingConfig) fetchUnread();
    });

    return () => {
      appStateSubscription.remove();
      stopOpened();
      stopRefresh();
      stopPushes();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [dispatch, store]);

  // A waiting token is registered once the registration before it has finished.
  useEffect(() => {
    const token = waitingToken.current;
    if (updatingToken || token === null) return;
    waitingToken.current = null;
    const state = store.getState();
    if (state.auth.signedIn && state.notifications.token === token) {
      dispatch(findOrCreatePushDevice(token));
    }
  }, [updatingToken, dispatch, store]);

  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const was = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (was || !signedIn) return;
    updateToken(store, dispatch, waitingToken);
    askPermission();
  }, [signedIn, dispatch, store]);

  return null;
}

function updateToken(
  store: { getState: () => StoreState },
  dispatch: AppDispatch,
  waitingToken: { current: string | null },
): void {
  platform.push
    .getToken()
    .then((token) => {
      if (token === '') return;
      dispatch(setPushToken(token));
      // A registration still running was made for whoever was signed in when it started.
      if (store.getState().notifications.updatingToken) waitingToken.current = token;
      else dispatch(findOrCreatePushDevice(token));
    })
    .catch(() => platform.debugLog('No push token from the push service'));
}

function askPermission(): void {
  platform.push
    .hasPermission()
    .then((granted) => (granted ? true : platform.push.requestPermission()))
    .catch(() => false);
}
