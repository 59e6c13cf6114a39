// Resolved per platform to crashReporter.native.ts or crashReporter.web.ts.
import type { CrashReporter } from './types';

export declare const crashReporter: CrashReporter;
