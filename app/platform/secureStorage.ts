import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// SecureStore refuses other characters; fail loudly rather than store under a mangled key.
const VALID_KEY = /^[A-Za-z0-9._-]+$/;

function checked(key: string): string {
  if (!VALID_KEY.test(key)) throw new Error(`Invalid secure storage key "${key}"`);
  return key;
}

export const secureStorage: KeyValueStorage = {
  getItem: async (key) => SecureStore.getItemAsync(checked(key)),
  setItem: async (key, value) => SecureStore.setItemAsync(checked(key), value),
  removeItem: async (key) => SecureStore.deleteItemAsync(checked(key)),
};
