import type { FocusFirstChoice, FocusScopeHook } from './types';

// A phone's screen reader moves into a new screen by itself, and there is no Tab to hold.
export const useFocusScope: FocusScopeHook = () => {};

// A phone's sheet is the system's, or moves the screen reader itself.
export const focusFirstChoice: FocusFirstChoice = () => {};
