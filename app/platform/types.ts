import type { ReactNode, RefObject } from 'react';
import type { StoreEnhancer } from 'redux';
import type { StyleProp, View, ViewStyle } from 'react-native';

// What the app expects of each platform service. Phones and the browser each supply
// adapters; tests install the fakes of ./fakes.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CrashUser {
  id?: string;
  email?: string;
  [field: string]: unknown;
}

export interface CrashReporter {
  // `environment` names the build's deployment in the reports (`ENV`).
  configure(dsn: string, environment?: string): void;
  install(): void;
  setUser(user: CrashUser | null): void;
  // A failure the app caught and carried on from, reported all the same; a render error
  // comes with the components it was thrown in.
  captureError(error: unknown, details?: { componentStack?: string }): void;
  // A step of the user's road (a screen opened), shown before a later report.
  addBreadcrumb(category: string, message: string): void;
  // Records the store's actions and an outline of its state for the reports.
  storeEnhancer(): StoreEnhancer;
}

export interface RetryOptions {
  retries: number;
  minTimeout: number;
  maxTimeout: number;
}

export type Retry = <T>(operation: () => Promise<T>, options: RetryOptions) => Promise<T>;

export type DebugLog = (line: string) => void;

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialogs {
  // Modal: closes only through one of its buttons.
  alert(title: string, message: string, buttons: DialogButton[]): void;
}

// A web address, or a whole page given as text.
export type WebViewSource = { uri: string } | { html: string };

// Holds the keyboard's focus in a screen drawn over the others while it is open (the alert's
// answer): takes it on opening, keeps Tab within it, gives it back to where it was on closing.
export type FocusScopeHook = (scope: RefObject<View | null>) => void;
// Moves the focus onto the first choice of the sheet or dialog just opened over the screens,
// where the drawn sheet itself would take it.
export type FocusFirstChoice = () => void;

// The app's root: the gesture handler's on phones, a plain view in the browser.
export interface RootViewProps {
  children: ReactNode;
}

export interface WebViewProps {
  source: WebViewSource;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

export interface Browser {
  openBrowser(url: string): Promise<void>;
}

// Whether the phone lets the app learn its position, and when.
export type LocationPermission =
  'UNKNOWN' | 'DENIED' | 'GRANTED_WHEN_IN_USE' | 'GRANTED_IN_BACKGROUND';

export interface LocationFix {
  latitude: number;
  longitude: number;
}

export type LocationHandler = (location: LocationFix) => void | Promise<void>;

// Background position tracking. Start and stop may be repeated harmlessly, and none of
// the calls reject: a phone that refuses simply delivers no locations.
export interface LocationTracking {
  setUserId(id: string): void;
  getPermissionStatus(): Promise<LocationPermission>;
  // Asks for background access; the phone shows its own prompt and nothing is reported back.
  requestPermission(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  // The one handler of delivered locations; a later call replaces it.
  onLocation(handler: LocationHandler): void;
}

// A push as the app sees it: the server's title and body, and the data passed with it.
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

// A notification shown by the app itself; one with the same id takes the place of the last.
export interface LocalNotification extends PushMessage {
  id: string;
  sound: 'default';
  channelId: string;
  smallIcon: string;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  // Empty when the service has none (yet).
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  // Pushes that arrive while the app is in the foreground.
  onForegroundPush(listener: (push: PushMessage) => void): Unsubscribe;
  // The user opened a push while the app was running, in front or behind.
  onPushOpened(listener: (push: PushMessage) => void): Unsubscribe;
  // The push whose opening started the app, if any.
  getLaunchPush(): Promise<PushMessage | null>;
  showLocal(notification: LocalNotification): Promise<void>;
  // Takes a shown notification away, once the alert it told of is on screen.
  clearLocal(id: string): Promise<void>;
  // Only where the app reaches the server for its pushes itself (browsers); phones get them
  // from the platform. Opens that channel, asking `ticket` for a one-time pass before every
  // connection; it lasts until closeChannel, which also takes away what it showed. `scope`
  // names the sign-in, so that windows of one device share a channel only within one.
  openChannel?(ticket: () => Promise<string>, scope?: string): void;
  closeChannel?(): void;
  // The channel is back after being down: pushes sent meanwhile may never arrive.
  onReconnect?(listener: () => void): Unsubscribe;
  // The channel could not be opened or was lost (true), or is open again or closed (false).
  onChannelDown?(listener: (down: boolean) => void): Unsubscribe;
}

// A place in degrees, as the place picker answers.
export interface Place {
  latitude: number;
  longitude: number;
}

export interface PlacePicker {
  // Resolves with the chosen place; rejects when the user leaves the picker without one.
  pick(): Promise<Place>;
}

// Whether the phone has a network at all. It says nothing of whether our server answers.
export interface Connectivity {
  // The last state heard; online until the first answer, so nothing is refused on a guess.
  isOnline(): boolean;
  // Called on each change, not on repeats of the same state.
  onChange(listener: () => void): Unsubscribe;
  // Starts following the link, at idle; called once the first screen is drawn, which does not
  // need the library's code. Until it answers, a browser's own flag tells.
  follow(): void;
}

// Other windows of the app on this device: the tabs of one browser profile, which share
// its storage. `key` is the stored key another window changed, null when it cleared them all.
export interface OtherWindows {
  onStorageChange(listener: (key: string | null) => void): Unsubscribe;
}

// The app's own code. A browser fetches the parts of it that no start needs on demand.
export interface AppCode {
  // Why fetching a part of the code failed: 'newer' when the server now serves another build
  // of the app, whose files replaced this one's; 'offline' when no network answered.
  whyFailed(): Promise<'offline' | 'newer' | 'failed'>;
  // Starts the app afresh with the build the server serves now.
  reload(): void;
}

export interface Platform {
  storage: KeyValueStorage;
  // The sign-in token is a secret: kept apart from plain storage.
  secureStorage: KeyValueStorage;
  crashReporter: CrashReporter;
  retry: Retry;
  debugLog: DebugLog;
  dialogs: Dialogs;
  browser: Browser;
  location: LocationTracking;
  push: PushMessaging;
  placePicker: PlacePicker;
  connectivity: Connectivity;
  otherWindows: OtherWindows;
  appCode: AppCode;
}
