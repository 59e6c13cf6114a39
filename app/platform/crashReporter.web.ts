import type { StoreEnhancer } from 'redux';

import type { CrashReporter, CrashUser } from './types';

// Inert in the browser; the user context is kept so it can be looked at from the console.
export const crashReporter: CrashReporter & { user: CrashUser | null } = {
  user: null,
  configure() {},
  install() {},
  setUser(user) {
    this.user = user;
  },
  captureError() {},
  addBreadcrumb() {},
  storeEnhancer: (): StoreEnhancer => (next) => next,
};
