// Crash reports from the phone through the reporting service's SDK. Set up only when a DSN is
// configured; until then (and in builds without one) every call is a no-op. The SDK is held
// to what a phone that reports errors needs: uncaught errors and rejections, native crashes,
// release health, breadcrumbs; tracing, replay, profiling and feedback stay off.
import {
  addBreadcrumb,
  captureException,
  createReduxEnhancer,
  init,
  setUser,
  type ReactNativeOptions,
} from '@sentry/react-native';
import type { StoreEnhancer } from 'redux';

import { outlineState, scrubBreadcrumb, scrubEvent } from './crashReport';
import type { CrashReporter, CrashUser } from './types';

export function sdkOptions(dsn: string, environment?: string): ReactNativeOptions {
  return {
    dsn,
    environment,
    // No tracesSampleRate, profilesSampleRate or replay rates: those features stay out.
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    sendDefaultPii: false,
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    beforeSend: (event) => scrubEvent(event),
  };
}

// `overrides` are for tests: a fake transport, no native SDK.
export function createCrashReporter(overrides: Partial<ReactNativeOptions> = {}): CrashReporter {
  let dsn = '';
  let environment: string | undefined;
  let installed = false;
  let user: CrashUser | null = null;

  return {
    configure(address, env) {
      if (dsn !== '' || address === '') return;
      dsn = address;
      environment = env;
    },
    install() {
      if (dsn === '' || installed) return;
      installed = true;
      init({ ...sdkOptions(dsn, environment), ...overrides });
      if (user) setUser(user);
    },
    setUser(next) {
      user = next;
      if (installed) setUser(next);
    },
    captureError(error, details) {
      if (!installed) return;
      captureException(
        error,
        details?.componentStack ? { contexts: { react: details } } : undefined,
      );
    },
    addBreadcrumb(category, message) {
      if (installed) addBreadcrumb({ category, message, level: 'info' });
    },
    storeEnhancer(): StoreEnhancer {
      // Only the action's type and an outline of the state: payloads carry tokens, passwords
      // and phone numbers. Nothing is recorded while reporting is off.
      return createReduxEnhancer({
        actionTransformer: (action: { type: string }) => (installed ? { type: action.type } : null),
        stateTransformer: (state: unknown) => (installed ? outlineState(state) : null),
      }) as StoreEnhancer;
    },
  };
}

export const crashReporter = createCrashReporter();
