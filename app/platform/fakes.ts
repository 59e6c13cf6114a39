/*
 * Builds in-memory substitutes for the platform services and installs them, so that code reading
 * `platform` meets objects a test can steer and inspect. `installFakePlatform` creates a fresh
 * set, registers it through `installPlatform` and returns the same objects. What the app does then
 * shows in their records, such as `calls` and `debugLines`; a test steers them by setting fields
 * or through methods such as `fail`, `emit` and `set`. Installing has to come before the code
 * under test uses a service, because reading one that is not installed throws.
 */
import type { StoreEnhancer } from 'redux';

import { createFakeDialogs, type FakeDialogs } from './dialogs/fake';
import { createFakePlacePicker, type FakePlacePicker } from './placePicker/fake';
import { installPlatform } from './index';
import { FakePush } from './push/fake';
import type {
  AppCode,
  Browser,
  Connectivity,
  CrashReporter,
  CrashUser,
  DebugLog,
  KeyValueStorage,
  LocationFix,
  LocationHandler,
  LocationPermission,
  LocationTracking,
  OtherWindows,
  Retry,
  RetryOptions,
  Unsubscribe,
} from './types';

export type StorageMethod = keyof KeyValueStorage;

export interface StorageCall {
  method: StorageMethod;
  key: string;
  value?: string;
}

// In-memory storage that records every call and can be told to fail.
export class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly calls: StorageCall[] = [];
  /**
   * Rejections still owed by each method; a missing entry counts as none. Infinity minus one is
   * still Infinity, so a failure set without a count never runs out.
   */
  private failures: Partial<Record<StorageMethod, number>> = {};

  constructor(initial: Record<string, string> = {}) {
    // Written straight to the map, so the starting items leave `calls` empty.
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  // The next `times` calls of `method` reject; leave `times` out to fail for good.
  fail(method: StorageMethod, times = Infinity): void {
    // Replaces what was left of an earlier count instead of adding to it, so a count of 0 makes
    // the method work again.
    this.failures[method] = times;
  }

  async getItem(key: string): Promise<string | null> {
    this.record({ method: 'getItem', key });
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Has to come before the write: when it throws, the promise rejects and the old value stays in
    // place.
    this.record({ method: 'setItem', key, value });
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.record({ method: 'removeItem', key });
    this.items.delete(key);
  }

  /**
   * Logs the call before deciding whether it fails, so failed attempts appear in `calls` too.
   * After `fail('setItem', 2)` the count goes 2, 1, 0: two writes reject and the third is stored.
   */
  private record(call: StorageCall): void {
    this.calls.push(call);
    const left = this.failures[call.method] ?? 0;
    if (left > 0) {
      this.failures[call.method] = left - 1;
      throw new Error(`Storage ${call.method} failed`);
    }
  }
}

/**
 * All methods share one list, so a test can check the order between them, such as `configure`
 * before `install`.
 */
export type CrashReporterCall =
  | { method: 'configure'; dsn: string }
  | { method: 'install' }
  | { method: 'setUser'; user: CrashUser | null }
  | { method: 'captureError'; error: unknown; details?: { componentStack?: string } }
  | { method: 'addBreadcrumb'; category: string; message: string };

export class FakeCrashReporter implements CrashReporter {
  readonly calls: CrashReporterCall[] = [];
  // Undefined until setUser is first called.
  user: CrashUser | null | undefined;
  readonly captured: unknown[] = [];

  configure(dsn: string): void {
    this.calls.push({ method: 'configure', dsn });
  }

  install(): void {
    this.calls.push({ method: 'install' });
  }

  setUser(user: CrashUser | null): void {
    this.calls.push({ method: 'setUser', user });
    this.user = user;
  }

  addBreadcrumb(category: string, message: string): void {
    this.calls.push({ method: 'addBreadcrumb', category, message });
  }

  storeEnhancer(): StoreEnhancer {
    // Hands the store creator back unchanged, so the store behaves as if it had no enhancer.
    return (next) => next;
  }

  captureError(error: unknown, details?: { componentStack?: string }): void {
    // `details` is left out when not given, not stored as undefined, so even a strict comparison
    // matches an entry without it.
    this.calls.push({ method: 'captureError', error, ...(details ? { details } : {}) });
    this.captured.push(error);
  }
}

export interface RetryCall {
  options: RetryOptions;
  /**
   * Runs of the operation, the first one included.
   */
  attempts: number;
}

// Retries as many times as asked, but without waiting.
export function createFakeRetry(): { retry: Retry; calls: RetryCall[] } {
  const calls: RetryCall[] = [];
  const retry: Retry = async (operation, options) => {
    const call: RetryCall = { options, attempts: 0 };
    // Added before the first run and then updated in place, so the count can be read while the
    // retries are still going.
    calls.push(call);
    for (;;) {
      call.attempts += 1;
      try {
        // The `await` matters: a promise returned without it would reject outside this `try` and
        // never be retried.
        return await operation();
      } catch (error) {
        // `retries` counts the runs after the first. With 2, failures of runs 1 and 2 go round
        // again and the error of run 3 is thrown; with 0, the first error is.
        if (call.attempts > options.retries) throw error;
      }
    }
  };
  return { retry, calls };
}

// Location tracking whose permission a test sets and whose locations a test emits.
export class FakeLocation implements LocationTracking {
  permission: LocationPermission = 'UNKNOWN';
  permissionRequests = 0;
  // Every start and stop, oldest first.
  readonly calls: ('start' | 'stop')[] = [];
  tracking = false;
  userId: string | undefined;
  handler: LocationHandler | undefined;

  setUserId(id: string): void {
    this.userId = id;
  }

  async getPermissionStatus(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<void> {
    // Only counts the request. `permission` stays as it was, so a test that wants the request
    // granted sets it itself.
    this.permissionRequests += 1;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    // Follows the calls alone, whatever `permission` says.
    this.tracking = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.tracking = false;
  }

  onLocation(handler: LocationHandler): void {
    this.handler = handler;
  }

  // Delivers a location as the service would, and waits for the handler to finish.
  async emit(location: LocationFix): Promise<void> {
    // Without a handler the location is dropped. A handler that rejects makes `emit` reject, so
    // the test sees the error.
    await this.handler?.(location);
  }
}

// A network link that a test takes away and gives back.
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Nothing to follow: only `set` changes the link.
   */
  follow(): void {}

  set(online: boolean): void {
    // Setting the same state again is no change, so no listener hears of it.
    if (online === this.online) return;
    // Stored before the listeners run, so one that asks `isOnline` gets the new state.
    this.online = online;
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter who
    // is told in this round.
    for (const listener of [...this.listeners]) listener();
  }
}

// The server serves this build of the app until a test sets `servedNewer`.
export class FakeAppCode implements AppCode {
  servedNewer = false;
  reloads = 0;

  whyFailed(): Promise<'offline' | 'newer' | 'failed'> {
    return Promise.resolve(this.servedNewer ? 'newer' : 'failed');
  }

  reload(): void {
    this.reloads += 1;
  }
}

// Another tab changing storage: the test writes to the fake storages first, then tells.
export class FakeOtherWindows implements OtherWindows {
  private readonly listeners = new Set<(key: string | null) => void>();

  onStorageChange(listener: (key: string | null) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Pass null for what the browser reports when a whole storage is cleared.
   */
  changed(key: string | null): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  /**
   * Lets a test check that a listener was removed again.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

export interface PlatformFakes {
  storage: FakeStorage;
  secureStorage: FakeStorage;
  crashReporter: FakeCrashReporter;
  retry: Retry;
  retryCalls: RetryCall[];
  debugLog: DebugLog;
  debugLines: string[];
  browser: Browser;
  openedUrls: string[];
  dialogs: FakeDialogs;
  location: FakeLocation;
  push: FakePush;
  placePicker: FakePlacePicker;
  connectivity: FakeConnectivity;
  otherWindows: FakeOtherWindows;
  appCode: FakeAppCode;
}

export function installFakePlatform(): PlatformFakes {
  // These arrays are shared: the closures below push to the very ones returned to the test.
  const { retry, calls: retryCalls } = createFakeRetry();
  const debugLines: string[] = [];
  const openedUrls: string[] = [];
  const fakes: PlatformFakes = {
    storage: new FakeStorage(),
    secureStorage: new FakeStorage(),
    crashReporter: new FakeCrashReporter(),
    retry,
    retryCalls,
    debugLog: (line) => {
      debugLines.push(line);
    },
    debugLines,
    browser: {
      openBrowser: async (url) => {
        openedUrls.push(url);
      },
    },
    openedUrls,
    dialogs: createFakeDialogs(),
    location: new FakeLocation(),
    push: new FakePush(),
    placePicker: createFakePlacePicker(),
    connectivity: new FakeConnectivity(),
    otherWindows: new FakeOtherWindows(),
    appCode: new FakeAppCode(),
  };
  // Replaces services installed earlier, so a second call starts over with empty records.
  // `retryCalls`, `debugLines` and `openedUrls` stay out, being records for the test and not
  // services.
  installPlatform({
    storage: fakes.storage,
    secureStorage: fakes.secureStorage,
    crashReporter: fakes.crashReporter,
    retry: fakes.retry,
    debugLog: fakes.debugLog,
    browser: fakes.browser,
    dialogs: fakes.dialogs,
    location: fakes.location,
    push: fakes.push,
    placePicker: fakes.placePicker,
    connectivity: fakes.connectivity,
    otherWindows: fakes.otherWindows,
    appCode: fakes.appCode,
  });
  return fakes;
}
