// Browsers get their pushes from the Orvello server's push stream (server-sent events) under
// a token the page makes itself. A push is shown with the browser's Notification API when
// the user allowed it, else as an in-app banner drawn by PushBannerHost.
import { API_URL } from '@/config';

import type { PushMessage, PushMessaging } from '../types';

export const TOKEN_KEY = 'webPushToken';

type Listener = (push: PushMessage) => void;

const foreground = new Set<Listener>();
const opened = new Set<Listener>();
let stream: EventSource | undefined;

function storedToken(): string {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

// 32 random bytes in base64url: the only key to this browser's stream.
function newToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function webPushToken(): string {
  let token = storedToken();
  if (!/^[A-Za-z0-9_-]{32,256}$/.test(token)) {
    token = newToken();
    try {
      window.localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // Private windows may refuse storage; the token then lasts as long as the page.
    }
  }
  return token;
}

export function parsePush(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as Partial<PushMessage> | null;
    if (!value || typeof value !== 'object') return null;
    const data = value.data && typeof value.data === 'object' ? value.data : {};
    return { title: String(value.title ?? ''), body: String(value.body ?? ''), data };
  } catch {
    return null;
  }
}

// EventSource's readyState once it has given up.
const CLOSED = 2;
const RETRY_FIRST_MS = 2000;
const RETRY_MOST_MS = 30_000;
let retryMs = RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
// The id of the last push received, so a new stream starts after it.
let lastEventId = '';

function connect(): void {
  if (stream || retryTimer !== undefined || typeof EventSource === 'undefined') return;
  const after = lastEventId === '' ? '' : `?lastEventId=${encodeURIComponent(lastEventId)}`;
  const source = new EventSource(`${API_URL}/push/stream/${webPushToken()}${after}`);
  stream = source;
  source.onopen = () => {
    retryMs = RETRY_FIRST_MS;
  };
  source.onmessage = (event: MessageEvent<string>) => {
    if (event.lastEventId) lastEventId = event.lastEventId;
    const message = parsePush(event.data);
    if (message) receive(message);
  };
  // A dropped connection is retried by EventSource itself, but an error status (a proxy's
  // 502 while the server restarts) ends it for good: without a new stream no alert would
  // reach this page again.
  source.onerror = () => {
    if (source.readyState !== CLOSED) return;
    source.close();
    stream = undefined;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MOST_MS);
  };
}

function inForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

// A push for a page in a hidden tab is shown at once, like a phone shows one for an app in
// the background; the app acts on it only when the user opens it.
export function receive(message: PushMessage): void {
  if (inForeground() && foreground.size > 0) {
    for (const listener of [...foreground]) listener(message);
  } else {
    present(message, 'notificationId');
  }
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export function openPush(message: PushMessage): void {
  for (const listener of [...opened]) listener(message);
}

const systemNotifications: Notification[] = [];

function present(message: PushMessage, tag: string): void {
  if (notificationsAllowed()) {
    const shown = new Notification(message.title, { body: message.body, tag });
    systemNotifications.push(shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      openPush(message);
    };
    return;
  }
  showBanner(message);
}

// The banner: one at a time, a newer push takes its place.
let banner: PushMessage | null = null;
const bannerWatchers = new Set<() => void>();

function setBanner(next: PushMessage | null): void {
  banner = next;
  for (const watcher of [...bannerWatchers]) watcher();
}

export function showBanner(message: PushMessage): void {
  setBanner(message);
}

export function currentBanner(): PushMessage | null {
  return banner;
}

export function subscribeBanner(watcher: () => void): () => void {
  bannerWatchers.add(watcher);
  return () => {
    bannerWatchers.delete(watcher);
  };
}

export function closeBanner(): void {
  setBanner(null);
}

export function pressBanner(): void {
  const message = banner;
  setBanner(null);
  if (message) openPush(message);
}

export const push: PushMessaging = {
  async getToken() {
    connect();
    return webPushToken();
  },
  // A browser's token never changes.
  onTokenRefresh() {
    return () => {};
  },
  async hasPermission() {
    return notificationsAllowed();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  onForegroundPush(listener) {
    connect();
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  onPushOpened(listener) {
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  },
  // A page cannot be started by a notification without a service worker.
  async getLaunchPush() {
    return null;
  },
  async showLocal(notification) {
    present(notification, notification.id);
  },
  async clearLocal(id) {
    closeBanner();
    const kept = systemNotifications.filter((shown) => shown.tag !== id);
    for (const shown of systemNotifications) if (shown.tag === id) shown.close();
    systemNotifications.splice(0, systemNotifications.length, ...kept);
  },
};
