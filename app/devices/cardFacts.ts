import type { ImageSourcePropType } from 'react-native';

import { findAppliance } from './appliances';
import type { AnyDevice, DeviceConfig } from './types';

const deviceIcon: ImageSourcePropType = require('@/assets/images/device_icon.png');

// "90 min", "4 h", "1 h 30 min".
function duration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

// What the device watches for, in one short line: the time limit (or, without one, only a
// sharp rise in heat), then on/off and leave-home alerts when they are on. The LED is left
// out: it is how the device shows itself, not something it watches.
export function watchLine(config: DeviceConfig): string {
  const { alertTime } = config;
  const parts = [
    typeof alertTime === 'number' && Number.isFinite(alertTime) && alertTime > 0
      ? `Alerts after ${duration(Math.round(alertTime))}`
      : 'Alerts on a sharp rise in heat',
  ];
  if (config.realTime) parts.push('On/off alerts');
  if (config.geo) parts.push('Leave-home');
  return parts.join(' · ');
}

// The catalogue's picture of the appliance; the device's own for a custom appliance, for one
// the catalogue does not hold, and for a device not set up yet.
export function cardPicture(device: AnyDevice): ImageSourcePropType {
  const config = device.activeConfig;
  if (!config || config.isCustom === true) return deviceIcon;
  return findAppliance(config.applianceName)?.image ?? deviceIcon;
}
