import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

// The settings screens load when first opened.
export const deviceSettingsScreens: ScreenRegistry = {
  AlertNotes: lazyScreen(() => import('./AlertNotes').then((m) => m.AlertNotes)),
  DeviceInfo: lazyScreen(() => import('./DeviceInfo').then((m) => m.DeviceInfo)),
  ShareDevice: lazyScreen(() => import('./ShareDevice').then((m) => m.ShareDevice)),
};
