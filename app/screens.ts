import { SignIn } from '@/account/SignIn';
import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { lazyScreen } from '@/core/navigation/lazyScreen';

// The features' screens, handed to the route tree by name. The sign-in screen, which a
// signed-out start draws, is in the start-up code; the others load in groups. The web build
// loads whatever two of its chunks share with the start-up code, so screens split one by one
// made every start, signed out too, pay for the code the signed-in screens share. Each group
// is one chunk (the signed-in one runs each screen's code only when that screen's is asked
// for); the screens whose libraries are heavy (the phone metadata, the survey's
// pickers) keep chunks of their own and load only when their road is taken.
const signedIn = () => import('./signedInScreens');
const signedOut = () => import('./signedOutScreens');

export const screens: ScreenRegistry = {
  SignIn,
  SignUp: lazyScreen(() => signedOut().then((m) => m.SignUp)),
  Terms: lazyScreen(() => signedOut().then((m) => m.Terms)),
  IntroVideo: lazyScreen(() => signedOut().then((m) => m.IntroVideo)),
  Survey: lazyScreen(() => import('@/account/Survey').then((m) => m.Survey)),

  Home: lazyScreen(() => signedIn().then((m) => m.Home())),
  Alerts: lazyScreen(() => signedIn().then((m) => m.Alerts())),
  Settings: lazyScreen(() => signedIn().then((m) => m.Settings())),
  NotificationAction: lazyScreen(() => signedIn().then((m) => m.NotificationAction())),
  DeviceInfo: lazyScreen(() => signedIn().then((m) => m.DeviceInfo())),
  ShareDevice: lazyScreen(() => signedIn().then((m) => m.ShareDevice())),
  AlertNotes: lazyScreen(() => signedIn().then((m) => m.AlertNotes())),
  AddDevice: lazyScreen(() => signedIn().then((m) => m.AddDevice())),
  Wifi: lazyScreen(() => signedIn().then((m) => m.Wifi())),
  ChooseAppliance: lazyScreen(() => signedIn().then((m) => m.ChooseAppliance())),
  AddCustom: lazyScreen(() => signedIn().then((m) => m.AddCustom())),
  Placement: lazyScreen(() => signedIn().then((m) => m.Placement())),
  Contacts: lazyScreen(() => signedIn().then((m) => m.Contacts())),
  AddEditContact: lazyScreen(() =>
    import('@/contacts/AddEditContact').then((m) => m.AddEditContact),
  ),
};
