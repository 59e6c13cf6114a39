import { platform } from '@/platform';
import { inTurnAtIdle } from '@/ui/whenIdle';

// Roboto is fetched on demand, so the first screen never waits for it; what draws in it
// waits for `loadFonts` instead. A failed load settles all the same: the text then shows in
// the system face rather than not at all.
let settled = false;
let loading: Promise<void> | undefined;
// Settles once the faces' code is in, or failed to come.
let codeIn: Promise<void> | undefined;

const noop = () => undefined;

export function fontsSettled(): boolean {
  return settled;
}

export function loadFonts(): Promise<void> {
  if (loading) return loading;
  const code = import('@/ui/fontFiles');
  codeIn = code.then(noop, noop);
  loading = code
    .then(({ loadFontFiles }) => loadFontFiles())
    .catch(() => platform.debugLog('Fonts could not be loaded; using the system face'))
    .then(() => {
      settled = true;
    });
  return loading;
}

// Starts the load at idle, in its turn with the other code fetched ahead of need. The turn
// ends with the code: the font files are not evaluated and need not hold back the next piece.
export function loadFontsAtIdle(): void {
  inTurnAtIdle(() => {
    void loadFonts();
    return codeIn;
  });
}

// Settles with the fonts, or after `ms` when they are slow: a message must not wait long for
// its face (the browser's loader gives up only after 12 s).
export function fontsWithin(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void loadFonts().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// For tests: `loaded` true counts the fonts as in place, false starts over unloaded.
export function resetFonts(loaded: boolean): void {
  settled = loaded;
  loading = loaded ? Promise.resolve() : undefined;
  codeIn = undefined;
}
