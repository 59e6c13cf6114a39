import type SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';

import { inTurnAtIdle } from '@/ui/whenIdle';

export type IconName = ComponentProps<typeof SimpleLineIcons>['name'];

// The icon set comes in one chunk with the font loader it needs: code drawing icons is split
// off the start, and had it imported the set itself, the loader would have gone into the code
// shared by the split-off parts, which the first screen fetches.
let Loaded: typeof SimpleLineIcons | undefined;
let loading: Promise<void> | undefined;

// Settles once the set is in; a failed fetch rejects, and a later call fetches again.
function loadIcons(): Promise<void> {
  loading ??= import('./fontFiles').then(
    (files) => {
      Loaded = files.SimpleLineIcons;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The set's code (10 KB) and the glyphs' font (35 KB) are asked for once the screen that wants
// them is painted: no screen waits for an icon, and on a slow link they would hold back what
// it does wait for.
let fontIn = false;
let fontAsked = false;
const fontListeners = new Set<() => void>();

// The set's code waits its turn with the other code fetched ahead; the font file, which is
// not evaluated, is asked for as soon as the code is in.
function askForFont(): void {
  if (fontAsked) return;
  fontAsked = true;
  inTurnAtIdle(() => {
    const code = loadIcons();
    code
      .then(() => Loaded?.loadFont())
      .then(
        () => {
          fontIn = true;
          fontListeners.forEach((listener) => listener());
        },
        // The next icon drawn asks again.
        () => {
          fontAsked = false;
        },
      );
    return code;
  });
}

const subscribe = (listener: () => void) => {
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
};
const readFontIn = () => fontIn;

// Until the set and its font are in, it holds the icon's room.
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  const ready = useSyncExternalStore(subscribe, readFontIn, readFontIn);
  useEffect(() => {
    if (!ready) askForFont();
  }, [ready]);
  if (!Loaded || !ready) return <View style={{ width: size, height: size }} />;
  return <Loaded name={name} size={size} color={color} />;
}
