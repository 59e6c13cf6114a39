import type SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

export type IconName = ComponentProps<typeof SimpleLineIcons>['name'];

// The icon set comes in one chunk with the font loader it needs: code drawing icons is split
// off the start, and had it imported the set itself, the loader would have gone into the code
// shared by the split-off parts, which the first screen fetches.
let Loaded: typeof SimpleLineIcons | undefined;
let loading: Promise<void> | undefined;

// Settles once the set is in; a failed fetch rejects, and a later call fetches again.
export function loadIcons(): Promise<void> {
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

// Drawn by code that waited for `loadIcons`; before that it holds the icon's room.
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  if (!Loaded) return <View style={{ width: size, height: size }} />;
  return <Loaded name={name} size={size} color={color} />;
}
