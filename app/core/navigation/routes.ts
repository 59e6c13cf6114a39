import type { NavigatorScreenParams } from '@react-navigation/native';

// Every route of the tree and the parameters it takes.

// Records that features hand between their own routes, named by the features themselves
// (declaration merging, as the slices do with `AppState`), so the route table imports none.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRecords {}

type RouteRecord<K extends string> = K extends keyof RouteRecords ? RouteRecords[K] : never;

// An emergency contact as the server sends it.
export interface ContactParam {
  id: string;
  name: string;
  phone: string;
}

export type AuthStackParamList = {
  SignIn: undefined;
  SignUp: undefined;
  Survey: undefined;
  IntroVideo: undefined;
  Terms: undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  DeviceInfo: { id?: string } | undefined;
  ShareDevice: { deviceId?: string } | undefined;
  // `backTo`: where the regular list returns when it was opened from another tab.
  Contacts: { newUser?: boolean; backTo?: RouteName } | undefined;
  AddEditContact: { isEdit?: boolean; contact?: ContactParam } | undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Alerts: undefined;
  Settings: undefined;
};

export type AddDeviceStackParamList = {
  AddDevice: undefined;
  Wifi: { isPending?: boolean } | undefined;
  ChooseAppliance: { ref?: string } | undefined;
  AlertNotes: { appliance: RouteRecord<'appliance'> };
  AddCustom: undefined;
  Placement: { appliance: RouteRecord<'appliance'> };
};

export type AppStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  AddDevice: NavigatorScreenParams<AddDeviceStackParamList> | undefined;
  // The alert to answer: a notification record.
  NotificationAction: { notification: Record<string, unknown> } | undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
};

// Screen routes by name. `Home` is both a tab and the home stack's first screen;
// as a screen it is the home stack's.
export type ScreenParamList = AuthStackParamList &
  Omit<AppStackParamList, 'Main' | 'AddDevice'> &
  Omit<MainTabParamList, 'Home'> &
  HomeStackParamList &
  AddDeviceStackParamList;

export type ScreenName = keyof ScreenParamList;

// Every name `navigate` accepts: screens and the navigators that hold them.
export type RouteName = ScreenName | keyof RootStackParamList | 'Main';

// A reset names a path from the top level down; the parameters go to its last route.
export type RoutePath = readonly RouteName[];

// The handle every screen gets. `navigate` finds the route anywhere in the tree
// (going back to it when it is already in the history); `reset` replaces the history.
export interface AppNavigation {
  navigate(route: RouteName, params?: object): void;
  goBack(): void;
  reset(path: RoutePath, params?: object): void;
  canGoBack(): boolean;
}

export interface ScreenProps<R extends ScreenName> {
  navigation: AppNavigation;
  route: { key: string; name: R; params: ScreenParamList[R] };
}
