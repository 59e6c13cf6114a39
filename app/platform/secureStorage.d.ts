// Resolved per platform to secureStorage.native.ts or secureStorage.web.ts.
import type { KeyValueStorage } from './types';

export declare const secureStorage: KeyValueStorage;
