import type { Appliance } from '@/devices/appliances';
import type { NewDeviceConfig } from '@/devices';

export interface AlertChoices {
  blinkLED: boolean;
  realTime: boolean;
  geo: boolean;
}

// A time limit only when the appliance has one: not for 0, NaN or 'drastic'. Fields without
// a value are left out, so a catalogue appliance carries no `isCustom`.
export function newConfig(
  deviceId: string,
  appliance: Appliance,
  { blinkLED, realTime, geo }: AlertChoices,
): NewDeviceConfig {
  const config: NewDeviceConfig = {
    deviceId,
    applianceName: appliance.name,
    blinkLED,
    realTime,
    geo,
  };
  const { alert } = appliance;
  if (typeof alert === 'number' && Number.isFinite(alert) && alert !== 0) config.alertTime = alert;
  if (appliance.isCustom) config.isCustom = true;
  return config;
}
