// Records of the device domain as the server sends them. Identifiers of shares and
// configurations are opaque: only copied into request paths and bodies.

export interface DeviceOwner {
  name?: string;
  email?: string;
}

export interface DeviceConfig {
  id?: string;
  deviceId: string;
  status?: string;
  applianceName: string;
  alertTime?: number;
  blinkLED: boolean;
  realTime: boolean;
  geo: boolean;
  isCustom?: boolean;
}

// What a caller hands to applyConfig: no server fields.
export type NewDeviceConfig = Omit<DeviceConfig, 'id' | 'status'>;

export interface Device {
  id: string;
  nickname?: string | null;
  owner?: DeviceOwner;
  activeConfig?: DeviceConfig | null;
}

export interface SharedDevice extends Device {
  isSharedDevice: true;
  isPendingShare: boolean;
  deviceShareId: string;
  canEdit: boolean;
}

// Own devices and shared ones, as screens see them.
export type AnyDevice = Device | SharedDevice;

export type ShareStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'DISABLED';

export interface DeviceShare {
  id: string;
  status: ShareStatus | string;
  canEdit: boolean;
  device?: Device | null;
}

export interface Coordinates {
  lat: number;
  lon: number;
}

export function isSharedDevice(device: AnyDevice | undefined): device is SharedDevice {
  return (device as Partial<SharedDevice> | undefined)?.isSharedDevice === true;
}

export function isPendingShare(device: AnyDevice | undefined): boolean {
  return (device as Partial<SharedDevice> | undefined)?.isPendingShare === true;
}

// The user may set the device up: an own device, or a share with the right to edit.
export function canConfigure(device: AnyDevice | undefined): boolean {
  if (!device) return false;
  return !isSharedDevice(device) || device.canEdit === true;
}
