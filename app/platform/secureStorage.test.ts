/*
 * Checks, with expo-secure-store mocked, that valid keys reach it unchanged and others are refused
 * before any call.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secureStorage';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'tok'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// Forgets recorded calls but keeps the mocked answers; the not-called check needs this after an
// earlier test has stored a value.
beforeEach(() => jest.clearAllMocks());

it('passes the app keys through to the keystore', async () => {
  await expect(secureStorage.getItem('token')).resolves.toBe('tok');
  await secureStorage.setItem('token', 'new');
  await secureStorage.removeItem('token');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'new');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token');
});

it('rejects a key the keystore cannot hold instead of mangling it', async () => {
  // The space is what makes this key invalid.
  await expect(secureStorage.setItem('sign-in token', 'x')).rejects.toThrow(
    'Invalid secure storage key',
  );
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
});
