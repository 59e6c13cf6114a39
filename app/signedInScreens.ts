// The signed-in screens, loaded together as one chunk of the web build (see `screens.ts`).
export { Alerts } from '@/alerts/Alerts';
export { NotificationAction } from '@/alerts/NotificationAction';
export { Contacts } from '@/contacts/Contacts';
export { AlertNotes } from '@/device_settings/AlertNotes';
export { DeviceInfo } from '@/device_settings/DeviceInfo';
export { ShareDevice } from '@/device_settings/ShareDevice';
export { AddCustom } from '@/devices/AddCustom';
export { AddDevice } from '@/devices/AddDevice';
export { ChooseAppliance } from '@/devices/ChooseAppliance';
export { Home } from '@/devices/Home';
export { Placement } from '@/devices/Placement';
export { Wifi } from '@/devices/Wifi';
export { Settings } from '@/settings/Settings';
