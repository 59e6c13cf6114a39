// Crash reports from the phone. The reporting service's native SDK (linked into the Android
// app) catches native crashes and keeps every report on the phone until it is sent; the
// JavaScript side is ours: uncaught errors, unhandled rejections and caught failures become
// events in the service's wire format (./crashReport) and go through the native SDK, or by
// fetch where it is missing. The service's JavaScript SDK is left out: it was over a third of
// the Android bundle, mostly replay, feedback, tracing and browser code a phone never runs.
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import {
  crashEvent,
  envelopeUrl,
  eventEnvelope,
  parseDsn,
  serializeEnvelope,
  type CrashContext,
  type CrashLevel,
  type Dsn,
  type Mechanism,
} from './crashReport';
import type { CrashReporter } from './types';

// A fatal error ends the program once the report is handed over, or after this long.
const FATAL_SEND_LIMIT_MS = 2000;

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

let dsn: Dsn | null = null;
let native = false;
let installed = false;
const context: CrashContext = { user: null };

async function send(error: unknown, level: CrashLevel, mechanism: Mechanism): Promise<void> {
  if (!dsn) return;
  try {
    const envelope = eventEnvelope(crashEvent(error, level, mechanism, context), dsn);
    if (native) {
      await NATIVE.sendEnvelope(envelope as unknown as Parameters<typeof NATIVE.sendEnvelope>[0]);
    } else {
      await fetch(envelopeUrl(dsn), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-sentry-envelope' },
        body: serializeEnvelope(envelope),
      });
    }
  } catch {
    // A report that cannot be sent must not become a second failure.
  }
}

function withLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function startNative(address: Dsn): void {
  if (!NATIVE.isNativeAvailable()) return;
  native = true;
  Promise.resolve(
    NATIVE.initNativeSdk({
      dsn: address.dsn,
      enableNative: true,
      autoInitializeNativeSdk: true,
      enableNativeCrashHandling: true,
      enableNdk: true,
      enableNativeNagger: false,
      devServerUrl: undefined,
      defaultSidecarUrl: undefined,
      mobileReplayOptions: undefined,
    }),
  )
    .then(async (ready) => {
      if (!ready) {
        native = false;
        return;
      }
      const release = await NATIVE.fetchNativeRelease();
      context.release = `${release.id}@${release.version}+${release.build}`;
      context.dist = release.build;
      if (context.user) NATIVE.setUser(context.user);
    })
    .catch(() => {
      native = false;
    });
}

// Without a DSN nothing is set up and every call is a no-op, so development builds and forks
// without a reporting project send nothing anywhere.
export const crashReporter: CrashReporter = {
  configure(address, environment) {
    if (dsn || address === '') return;
    context.environment = environment;
    dsn = parseDsn(address);
    if (dsn) startNative(dsn);
  },
  install() {
    if (!dsn || installed) return;
    installed = true;
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      const sent = send(error, isFatal ? 'fatal' : 'error', { type: 'onerror', handled: false });
      if (isFatal) {
        void withLimit(sent, FATAL_SEND_LIMIT_MS).then(() => previous(error, isFatal));
      } else {
        previous(error, isFatal);
      }
    });
    const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        void send(rejection, 'error', { type: 'onunhandledrejection', handled: false });
      },
      onHandled: () => {},
    });
  },
  setUser(user) {
    context.user = user;
    if (native) {
      try {
        NATIVE.setUser(user);
      } catch {
        // The JavaScript reports still carry the user.
      }
    }
  },
  captureError(error) {
    void send(error, 'error', { type: 'generic', handled: true });
  },
};
