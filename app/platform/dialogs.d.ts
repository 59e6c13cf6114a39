// Types for the split module: dialogs.native.ts on phones, dialogs.web.ts in the browser.
import type { Dialogs } from './types';

export declare const dialogs: Dialogs;
