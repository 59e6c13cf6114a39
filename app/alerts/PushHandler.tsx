import { useContext, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { postWithToken } from '@/core/api/client';
import { SignInPaintPending } from '@/core/attachments';
import { handleError } from '@/core/api/handleError';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppDispatch, AppState as StoreState } from '@/core/store/types';
import { platform, type PushMessage } from '@/platform';

import {
  findOrCreatePushDevice,
  getNotifications,
  getUnreadNotifications,
  openAlert,
  pushTokenUnavailable,
  setPushToken,
} from './notificationActions';
import { pushedRecord } from './pushedRecord';

export const LOCAL_NOTIFICATION_ID = 'notificationId';
export const ANDROID_CHANNEL_ID = 'channelId';
export const ANDROID_SMALL_ICON = 'ic_launcher';

// How long an opened push waits for the route tree before giving up on showing its alert.
const OPEN_RETRY_MS = 200;
const OPEN_RETRIES = 25;

// While the browser's push channel is down, the unread list is fetched this often instead.
export const CHANNEL_DOWN_POLL_MS = 30_000;

// Connects the app to the push service: registers the token while someone is signed in,
// shows foreground pushes, and fetches the unread alerts when a push arrives or is opened,
// when the app comes back to the front and when the browser's push stream is back after an
// outage, and every so often while that stream is down; a push that arrives also refreshes
// the sent list. It draws nothing.
export function PushHandler() {
  const store = useStore<StoreState>();
  const dispatch = useDispatch<AppDispatch>();
  const signedIn = useSelector((state: StoreState) => state.auth.signedIn);
  // The token is registered once the sign-in's first screen is painted.
  const paintPending = useContext(SignInPaintPending);
  const registering = signedIn && !paintPending;
  // Set by a sign-in made here; a sign-in the app started with, or took up from another tab,
  // asks for no permission.
  const askOnRegister = useRef(false);
  const updatingToken = useSelector((state: StoreState) => state.notifications.updatingToken);
  const pushDeviceId = useSelector((state: StoreState) => state.notifications.pushDevice?.id);
  // Counts sign-ins and sign-outs, so that an alert being opened for one sign-in is not opened
  // in the next.
  const signInChanges = useRef(0);
  // A token that came while another registration was running: a refreshed one, or the
  // token of a sign-in while the account before it was still being registered.
  const waitingToken = useRef<string | null>(null);
  const fetchingUnread = useSelector((state: StoreState) => state.notifications.fetchingUnread);
  const fetchingAll = useSelector((state: StoreState) => state.notifications.fetchingAll);
  // Lists a push asked for while a fetch of them was running: that fetch may have been
  // answered before the pushed alert existed, so each is fetched once more after it.
  const afterPush = useRef({ unread: false, sent: false });

  useEffect(() => {
    const read = () => store.getState();
    let appState: AppStateStatus = AppState.currentState;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    // Signed-out screens must not be reset by a 401 from a fetch nobody asked for.
    const fetchUnread = () => {
      if (read().auth.signedIn) dispatch(getUnreadNotifications());
    };

    // `at`: the sign-in the push came in, so a retry after a sign-out or another sign-in
    // opens nothing.
    const showAlertOf = (push: PushMessage, triesLeft = OPEN_RETRIES, since?: number) => {
      const at = since ?? signInChanges.current;
      const record = pushedRecord(push.data);
      if (!record || !read().auth.signedIn || at !== signInChanges.current) return;
      if (openAlert(record) || triesLeft === 0) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        showAlertOf(push, triesLeft - 1, at);
      }, OPEN_RETRY_MS);
      timers.add(timer);
    };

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
      const state = read();
      if (!state.auth.signedIn) return;
      if (appState === 'active' && !state.devices.applyingConfig) {
        if (state.notifications.fetchingUnread) afterPush.current.unread = true;
        else dispatch(getUnreadNotifications());
      }
      // The Alerts list shows the new alert at once.
      if (state.notifications.fetchingAll) afterPush.current.sent = true;
      else dispatch(getNotifications());
    });

    // Pushes sent while the browser's stream was down may never come: the list has them.
    const stopReconnect = platform.push.onReconnect?.(() => {
      platform.debugLog('The push stream is back');
      fetchUnread();
    });

    // A channel that cannot be opened (refused, over the server's cap, the server down) would
    // leave alerts unseen: the page in front asks for them itself until the stream is back.
    // A page in the back fetches them when it comes to the front.
    let poll: ReturnType<typeof setInterval> | undefined;
    const stopDown = platform.push.onChannelDown?.((down) => {
      clearInterval(poll);
      poll = undefined;
      if (!down) return;
      poll = setInterval(() => {
        if (appState === 'active') fetchUnread();
      }, CHANNEL_DOWN_POLL_MS);
    });

    return () => {
      appStateSubscription.remove();
      stopOpened();
      stopRefresh();
      stopPushes();
      stopReconnect?.();
      stopDown?.();
      clearInterval(poll);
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

  useEffect(() => {
    if (fetchingUnread || !afterPush.current.unread) return;
    afterPush.current.unread = false;
    if (store.getState().auth.signedIn) dispatch(getUnreadNotifications());
  }, [fetchingUnread, dispatch, store]);

  useEffect(() => {
    if (fetchingAll || !afterPush.current.sent) return;
    afterPush.current.sent = false;
    if (store.getState().auth.signedIn) dispatch(getNotifications());
  }, [fetchingAll, dispatch, store]);

  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const was = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (was === signedIn) return;
    signInChanges.current += 1;
    askOnRegister.current = signedIn;
  }, [signedIn]);

  const wasRegistering = useRef(false);
  useEffect(() => {
    const was = wasRegistering.current;
    wasRegistering.current = registering;
    if (was === registering || !registering) return;
    updateToken(store, dispatch, waitingToken);
    if (askOnRegister.current) askPermission();
    askOnRegister.current = false;
  }, [registering, dispatch, store]);

  // The browser's own push channel: open while someone is signed in and the token is
  // registered to them, so it carries their alerts only.
  useEffect(() => {
    if (!signedIn || !pushDeviceId) return;
    const { notifications, auth } = store.getState();
    const token = notifications.token;
    platform.push.openChannel?.(() => streamTicket(token, dispatch), auth.user?.id ?? '');
    return () => platform.push.closeChannel?.();
  }, [signedIn, pushDeviceId, dispatch, store]);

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
      if (token === '') {
        if (store.getState().auth.signedIn) dispatch(pushTokenUnavailable());
        return;
      }
      dispatch(setPushToken(token));
      // A registration still running was made for whoever was signed in when it started.
      if (store.getState().notifications.updatingToken) waitingToken.current = token;
      else dispatch(findOrCreatePushDevice(token));
    })
    .catch(() => {
      platform.debugLog('No push token from the push service');
      if (store.getState().auth.signedIn) dispatch(pushTokenUnavailable());
    });
}

// A one-time pass for one connection of the push stream. A 401 means the server no longer
// knows this sign-in (ended elsewhere, or the server restarted): no stream would ever open,
// so it signs out as the unread list's does, saying so.
async function streamTicket(token: string, dispatch: AppDispatch): Promise<string> {
  let data: { ticket?: unknown } | undefined;
  try {
    ({ data } = await postWithToken<{ ticket?: unknown }>('/push/ticket', { token }));
  } catch (error) {
    if (statusOf(error) === 401) {
      handleError({ error, dispatch });
      NavigationService.reset('Auth');
    }
    throw error;
  }
  const ticket = data?.ticket;
  if (typeof ticket !== 'string' || ticket === '') throw new Error('No ticket in the reply');
  return ticket;
}

function statusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null | undefined)?.response?.status;
}

function askPermission(): void {
  platform.push
    .hasPermission()
    .then((granted) => (granted ? true : platform.push.requestPermission()))
    .catch(() => false);
}
