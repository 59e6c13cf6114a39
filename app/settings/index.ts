/*
 * Maps the Settings route to its screen through a dynamic import, picking the named export.
 */
import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

export const settingsScreens: ScreenRegistry = {
  Settings: lazyScreen(() => import('./Settings').then((m) => m.Settings)),
};
