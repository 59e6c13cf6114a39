import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './types';

let enabled = false;

// Without a DSN nothing is initialised and every call is a no-op, so development
// builds and forks without a reporting project send nothing anywhere.
export const crashReporter: CrashReporter = {
  configure(dsn) {
    if (dsn === '' || enabled) return;
    Sentry.init({ dsn });
    enabled = true;
  },
  install() {
    // Sentry.init installs the global handlers itself.
  },
  setUser(user) {
    if (enabled) Sentry.setUser(user);
  },
  captureError(error) {
    if (enabled) Sentry.captureException(error);
  },
};
