import { browser } from './browser';
import { crashReporter } from './crashReporter';
import { debugLog } from './debugLog';
import { retry } from './retry';
import { secureStorage } from './secureStorage';
import { storage } from './storage';
import type { Platform } from './types';

// The real services; dialogs are added by start-up beside these.
export function createPlatformAdapters(): Omit<Platform, 'dialogs'> {
  return { storage, secureStorage, crashReporter, retry, debugLog, browser };
}
