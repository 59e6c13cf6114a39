/*
 * Gathers the single service modules into the one Platform object through which the app reaches
 * the device or the browser.
 */
import { appCode } from './appCode';
import { browser } from './browser';
import { connectivity } from './connectivity';
import { crashReporter } from './crashReporter';
import { debugLog } from './debugLog';
import { dialogs } from './dialogs';
import { location } from './location';
import { otherWindows } from './otherWindows';
import { placePicker } from './placePicker';
import { push } from './push';
import { retry } from './retry';
import { secureStorage } from './secureStorage';
import { storage } from './storage';
import type { Platform } from './types';

// The real services, picked per platform by the module resolver.
export function createPlatformAdapters(): Platform {
  // A second call gives a new object around the same services, so state kept inside their modules,
  // such as the listeners of connectivity, is shared.
  return {
    storage,
    secureStorage,
    crashReporter,
    retry,
    debugLog,
    browser,
    dialogs,
    location,
    push,
    placePicker,
    connectivity,
    otherWindows,
    appCode,
  };
}
