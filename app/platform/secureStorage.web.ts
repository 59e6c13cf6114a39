import type { KeyValueStorage } from './types';

// The browser has no keystore; localStorage is what it offers. The async wrappers turn a
// throwing localStorage (private mode, quota) into a rejected promise.
export const secureStorage: KeyValueStorage = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};
