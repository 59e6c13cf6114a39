// The crash reporter's SDK without its session replay, user feedback, tracing and browser
// parts: only what catches JavaScript errors and native crashes and sends them through the
// native SDK (which keeps them on the phone while offline). The bundle stays small because
// Metro's tree shaking drops what these imports leave unused (metro.config.js).
import { defaultStackParser, makeFetchTransport } from '@sentry/browser';
import {
  captureException,
  dedupeIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIsolationScope,
  inboundFiltersIntegration,
  initAndBind,
  setUser,
  stackParserFromStackParserOptions,
} from '@sentry/core';
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import type { ReactNativeClientOptions } from '@sentry/react-native/dist/js/options';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
import { makeNativeTransportFactory } from '@sentry/react-native/dist/js/transports/native';
import { getDefaultRelease } from '@sentry/react-native/dist/js/utils/release';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

import type { CrashReporter } from './types';

let enabled = false;

function clientOptions(dsn: string): ReactNativeClientOptions {
  const enableNative = NATIVE.isNativeAvailable();
  return {
    dsn,
    enableNative,
    enableNativeCrashHandling: true,
    autoInitializeNativeSdk: true,
    enableNdk: true,
    enableNativeNagger: false,
    attachStacktrace: true,
    patchGlobalPromise: true,
    sendClientReports: true,
    release: getDefaultRelease(),
    transport: makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    transportOptions: { bufferSize: 30 },
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    integrations: [
      reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
      nativeLinkedErrorsIntegration(),
      inboundFiltersIntegration(),
      functionToStringIntegration(),
      dedupeIntegration(),
      nativeReleaseIntegration(),
      eventOriginIntegration(),
      sdkInfoIntegration(),
      reactNativeInfoIntegration(),
      createReactNativeRewriteFrames(),
      ...(enableNative ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    ],
  };
}

// Without a DSN nothing is initialised and every call is a no-op, so development
// builds and forks without a reporting project send nothing anywhere.
export const crashReporter: CrashReporter = {
  configure(dsn) {
    if (dsn === '' || enabled) return;
    const options = clientOptions(dsn);
    if (options.enableNative) {
      // The user context reaches native crash reports too.
      enableSyncToNative(getGlobalScope());
      enableSyncToNative(getIsolationScope());
    }
    initAndBind(ReactNativeClient, options);
    enabled = true;
  },
  install() {
    // Initialising the client installs the global handlers itself.
  },
  setUser(user) {
    if (enabled) setUser(user);
  },
  captureError(error) {
    if (enabled) captureException(error);
  },
};
