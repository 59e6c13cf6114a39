import { resetFonts } from '@/core/fonts';
import { forgetTurns } from '@/ui/whenIdle';

import { resetFakes } from './fakes';

// Fresh platform fakes for every test; the fonts count as loaded unless a test says otherwise.
beforeEach(() => {
  resetFakes();
  resetFonts(true);
});
// Nothing a test asked to fetch ahead still waits its turn in the next (what modules ask for
// as they load, before the first test, does).
afterEach(forgetTurns);

// The native safe-area provider draws nothing under Jest; its mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Known library warnings that say nothing about our code: React Navigation's about `Home`
// and `AddDevice` naming both a navigator and the screen inside it (our own navigate resolves
// those names), and the stack's use of the deprecated InteractionManager.
const QUIET = ['Found screens with the same name nested', 'InteractionManager has been deprecated'];
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
  if (QUIET.some((prefix) => String(message).startsWith(prefix))) return;
  warn(message, ...rest);
});
