import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

import { SignIn } from './SignIn';

// The sign-in screen is the first a signed-out start draws; the others load when opened.
export const accountScreens: ScreenRegistry = {
  SignIn,
  SignUp: lazyScreen(() => import('./SignUp').then((m) => m.SignUp)),
  Terms: lazyScreen(() => import('./Terms').then((m) => m.Terms)),
  IntroVideo: lazyScreen(() => import('./IntroVideo').then((m) => m.IntroVideo)),
  Survey: lazyScreen(() => import('./Survey').then((m) => m.Survey)),
};
