import type { FocusScopeHook } from './types';

// A phone's screen reader moves into a new screen by itself, and there is no Tab to hold.
export const useFocusScope: FocusScopeHook = () => {};
