// Browsers get their pushes from the Orvello server's push stream (server-sent events) for a
// token the page makes itself and registers like a phone's. A push is shown with the browser's
// Notification API when the user allowed it, else as an in-app banner drawn by PushBannerHost.
import { API_URL } from '@/config';

import type { PushMessage, PushMessaging } from '../types';

export const TOKEN_KEY = 'webPushToken';

type Listener = (push: PushMessage) => void;

const foreground = new Set<Listener>();
const opened = new Set<Listener>();
let stream: EventSource | undefined;
const systemNotifications: Notification[] = [];

function storedToken(): string {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

// 32 random bytes in base64url.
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

// The stream is opened by the app while someone is signed in, each connection with a
// one-time ticket from `ticketSource`. EventSource's own reconnect would reuse a spent ticket,
// so every error closes the stream and we connect again ourselves.
const RETRY_FIRST_MS = 2000;
const RETRY_MOST_MS = 30_000;
// The server sends a keep-alive every 15 s; a stream silent for this long is dead.
const SILENT_MS = 45_000;

// The tabs of one browser share one stream per sign-in, as the server caps the streams of a
// token: the tab holding the lock keeps it and relays what it hears over a BroadcastChannel;
// when that tab goes, the browser hands the lock to a waiting tab, which opens the stream.
// Without Web Locks or BroadcastChannel each tab keeps a stream of its own.
const SHARED_NAME = 'orvello-push-stream';

type Relayed =
  | { kind: 'push'; message: PushMessage; eventId: string }
  | { kind: 'down'; down: boolean }
  | { kind: 'reconnected' }
  | { kind: 'ask' };

let ticketSource: (() => Promise<string>) | null = null;
// Bumped at every open and close, so a ticket, a timer or a lock of an earlier channel does
// nothing.
let channel = 0;
// Whether this tab keeps the stream, rather than hearing it from the tab that does.
let leading = false;
let relay: BroadcastChannel | undefined;
let lockWait: AbortController | undefined;
let releaseLock: (() => void) | undefined;
// Whether a tab keeping the stream has been heard since the channel opened.
let heardLeader = false;
let connecting = false;
let retryMs = RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let silenceTimer: ReturnType<typeof setTimeout> | undefined;
// The id of the last push received, so a new stream starts after it.
let lastEventId = '';
// Set once a connection failed or dropped; the next open is a reconnect.
let wasDown = false;
// Whether the channel could not be opened or was lost, and no stream is open again yet.
let channelDown = false;
const reconnected = new Set<() => void>();
const downWatchers = new Set<(down: boolean) => void>();

function canShare(): boolean {
  return (
    typeof BroadcastChannel !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.locks?.request === 'function'
  );
}

function tell(message: Relayed): void {
  if (leading) relay?.postMessage(message);
}

function setDown(down: boolean): void {
  if (channelDown === down) return;
  channelDown = down;
  tell({ kind: 'down', down });
  for (const watcher of [...downWatchers]) watcher(down);
}

function announceReconnect(): void {
  tell({ kind: 'reconnected' });
  for (const listener of [...reconnected]) listener();
}

// What a tab that does not keep the stream hears from the one that does.
function hear(message: Relayed): void {
  if (message.kind === 'ask') {
    if (leading) relay?.postMessage({ kind: 'down', down: channelDown } satisfies Relayed);
    return;
  }
  if (leading) return;
  heardLeader = true;
  if (message.kind === 'push') {
    if (message.eventId) lastEventId = message.eventId;
    receive(message.message);
  } else if (message.kind === 'down') {
    setDown(message.down);
  } else {
    announceReconnect();
  }
}

function lead(): void {
  leading = true;
  // Taking over from a tab that closed: what came meanwhile is fetched once the stream is up.
  if (heardLeader) wasDown = true;
  connect();
}

function connect(): void {
  if (!leading || !ticketSource || stream || connecting || retryTimer !== undefined) return;
  if (typeof EventSource === 'undefined') return;
  const mine = channel;
  connecting = true;
  ticketSource().then(
    (ticket) => {
      if (mine !== channel) return;
      connecting = false;
      startStream(ticket);
    },
    () => {
      if (mine !== channel) return;
      connecting = false;
      down();
    },
  );
}

function startStream(ticket: string): void {
  const after = lastEventId === '' ? '' : `&lastEventId=${encodeURIComponent(lastEventId)}`;
  const source = new EventSource(
    `${API_URL}/push/stream?ticket=${encodeURIComponent(ticket)}${after}`,
  );
  stream = source;
  const heard = () => {
    clearTimeout(silenceTimer);
    silenceTimer = setTimeout(() => {
      if (stream === source) lost(source);
    }, SILENT_MS);
  };
  source.onopen = () => {
    retryMs = RETRY_FIRST_MS;
    heard();
    setDown(false);
    if (!wasDown) return;
    wasDown = false;
    announceReconnect();
  };
  source.onmessage = (event: MessageEvent<string>) => {
    heard();
    if (event.lastEventId) lastEventId = event.lastEventId;
    const message = parsePush(event.data);
    if (!message) return;
    tell({ kind: 'push', message, eventId: lastEventId });
    receive(message);
  };
  source.addEventListener('keep-alive', heard);
  // A dropped connection, an error status (a refused ticket, a proxy's 502 while the server
  // restarts) or the server ending the stream: without a new one no alert would reach us.
  source.onerror = () => {
    if (stream === source) lost(source);
  };
}

function lost(source: EventSource): void {
  source.close();
  stream = undefined;
  clearTimeout(silenceTimer);
  down();
}

function down(): void {
  wasDown = true;
  setDown(true);
  const mine = channel;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (mine === channel) connect();
  }, retryMs);
  retryMs = Math.min(retryMs * 2, RETRY_MOST_MS);
}

function stopStream(): void {
  channel += 1;
  stream?.close();
  stream = undefined;
  connecting = false;
  clearTimeout(retryTimer);
  retryTimer = undefined;
  clearTimeout(silenceTimer);
  retryMs = RETRY_FIRST_MS;
  wasDown = false;
  // Letting go of the lock hands the stream to another tab still signed in.
  leading = false;
  releaseLock?.();
  releaseLock = undefined;
  lockWait?.abort();
  lockWait = undefined;
  relay?.close();
  relay = undefined;
  heardLeader = false;
  setDown(false);
}

// `scope` names the sign-in: only tabs of the same one share a stream.
export function openChannel(ticket: () => Promise<string>, scope = ''): void {
  stopStream();
  ticketSource = ticket;
  if (!canShare()) {
    lead();
    return;
  }
  const mine = channel;
  const name = `${SHARED_NAME}:${scope}`;
  const shared = new BroadcastChannel(name);
  relay = shared;
  shared.onmessage = (event: MessageEvent<Relayed>) => {
    if (mine === channel) hear(event.data);
  };
  const wait = new AbortController();
  lockWait = wait;
  navigator.locks
    .request(name, { signal: wait.signal }, () => {
      if (mine !== channel) return undefined;
      lockWait = undefined;
      // Held until this tab closes the channel, or the tab itself goes.
      const held = new Promise<void>((resolve) => {
        releaseLock = resolve;
      });
      lead();
      return held;
    })
    // Given up while waiting, by a close.
    .catch(() => undefined);
  shared.postMessage({ kind: 'ask' } satisfies Relayed);
}

// What the channel showed belongs to the sign-in it came in: it goes with the channel.
export function closeChannel(): void {
  stopStream();
  ticketSource = null;
  lastEventId = '';
  closeBanner();
  for (const shown of systemNotifications.splice(0)) shown.close();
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
  openChannel,
  closeChannel,
  onReconnect(listener) {
    reconnected.add(listener);
    return () => {
      reconnected.delete(listener);
    };
  },
  onChannelDown(listener) {
    downWatchers.add(listener);
    return () => {
      downWatchers.delete(listener);
    };
  },
};
