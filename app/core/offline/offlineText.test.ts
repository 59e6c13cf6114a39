/*
 * Pins the offline line's wording against a fixed 3 PM on 24 December 2026: the same day shows the
 * clock alone, 21 December adds the date, undefined leaves just "Offline."
 */
import { offlineText } from './OfflineLine';

// Jest runs in New York time.
const now = new Date(2026, 11, 24, 15, 0);

it.each([
  ['a time today', new Date(2026, 11, 24, 10, 42), 'Offline. Showing what we knew at 10:42AM.'],
  ['a morning hour', new Date(2026, 11, 24, 9, 5), 'Offline. Showing what we knew at 9:05AM.'],
  [
    'an earlier day',
    new Date(2026, 11, 21, 22, 7),
    'Offline. Showing what we knew at 10:07PM on Dec 21.',
  ],
  ['nothing known', undefined, 'Offline.'],
])('%s', (_name, knownAt, text) => {
  expect(offlineText(knownAt?.getTime(), now)).toBe(text);
});
