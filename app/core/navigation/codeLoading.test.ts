import { retryDelay } from './codeLoading';

it.each([
  [1, 1000],
  [2, 2000],
  [3, 4000],
  [4, 8000],
  [5, 16_000],
  [6, 30_000],
  [12, 30_000],
  [1000, 30_000],
])('after %i failures in a row the next fetch waits %i ms at most', (failures, longest) => {
  expect(retryDelay(failures, () => 0)).toBe(longest);
  // The jitter only shortens the wait, by a quarter at most.
  expect(retryDelay(failures, () => 1)).toBe(longest * 0.75);
  expect(retryDelay(failures, () => 0.5)).toBe(longest * 0.875);
});
