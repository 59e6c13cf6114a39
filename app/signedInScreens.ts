/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs when its
   screen's code is asked for, not when the chunk arrives. */
// The signed-in screens, one chunk of the web build (see `screens.ts`). Each is handed out by a
// function that runs its module on the first call: the chunk comes whole, but its screens'
// code runs one screen at a time, as each is fetched ahead of need or drawn, not all of it in
// one long task.
import type { Alerts as AlertsScreen } from '@/alerts/Alerts';
import type { NotificationAction as NotificationActionScreen } from '@/alerts/NotificationAction';
import type { Contacts as ContactsScreen } from '@/contacts/Contacts';
import type { AlertNotes as AlertNotesScreen } from '@/device_settings/AlertNotes';
import type { DeviceInfo as DeviceInfoScreen } from '@/device_settings/DeviceInfo';
import type { ShareDevice as ShareDeviceScreen } from '@/device_settings/ShareDevice';
import type { AddCustom as AddCustomScreen } from '@/devices/AddCustom';
import type { AddDevice as AddDeviceScreen } from '@/devices/AddDevice';
import type { ChooseAppliance as ChooseApplianceScreen } from '@/devices/ChooseAppliance';
import type { Home as HomeScreen } from '@/devices/Home';
import type { Placement as PlacementScreen } from '@/devices/Placement';
import type { Wifi as WifiScreen } from '@/devices/Wifi';
import type { Settings as SettingsScreen } from '@/settings/Settings';

export const Alerts = (): typeof AlertsScreen => require('@/alerts/Alerts').Alerts;
export const NotificationAction = (): typeof NotificationActionScreen =>
  require('@/alerts/NotificationAction').NotificationAction;
export const Contacts = (): typeof ContactsScreen => require('@/contacts/Contacts').Contacts;
export const AlertNotes = (): typeof AlertNotesScreen =>
  require('@/device_settings/AlertNotes').AlertNotes;
export const DeviceInfo = (): typeof DeviceInfoScreen =>
  require('@/device_settings/DeviceInfo').DeviceInfo;
export const ShareDevice = (): typeof ShareDeviceScreen =>
  require('@/device_settings/ShareDevice').ShareDevice;
export const AddCustom = (): typeof AddCustomScreen => require('@/devices/AddCustom').AddCustom;
export const AddDevice = (): typeof AddDeviceScreen => require('@/devices/AddDevice').AddDevice;
export const ChooseAppliance = (): typeof ChooseApplianceScreen =>
  require('@/devices/ChooseAppliance').ChooseAppliance;
export const Home = (): typeof HomeScreen => require('@/devices/Home').Home;
export const Placement = (): typeof PlacementScreen => require('@/devices/Placement').Placement;
export const Wifi = (): typeof WifiScreen => require('@/devices/Wifi').Wifi;
export const Settings = (): typeof SettingsScreen => require('@/settings/Settings').Settings;
