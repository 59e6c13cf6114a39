import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

// The catalogue screens load when first opened.
export const applianceScreens: ScreenRegistry = {
  ChooseAppliance: lazyScreen(() => import('./ChooseAppliance').then((m) => m.ChooseAppliance)),
  AddCustom: lazyScreen(() => import('./AddCustom').then((m) => m.AddCustom)),
  Placement: lazyScreen(() => import('./Placement').then((m) => m.Placement)),
};
