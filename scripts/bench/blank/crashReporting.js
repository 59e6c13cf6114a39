// The crash reporter's SDK set up as the app sets it up on a phone (app/platform/crashReporter.ts:
// the same options, with hooks in place of its scrubbing): every app that reports crashes
// carries this much.
import { captureException, createReduxEnhancer, init, setUser } from '@sentry/react-native';

const dsn = process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '';

export function startCrashReporting() {
  if (dsn === '') return;
  init({
    dsn,
    environment: process.env.EXPO_PUBLIC_ENV ?? 'production',
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    sendDefaultPii: false,
    beforeBreadcrumb: (crumb) => crumb,
    beforeSend: (event) => event,
  });
}

export { captureException, createReduxEnhancer, setUser };
