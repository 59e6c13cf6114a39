import type { Device, SharedDevice } from '@/devices/types';

// An own device with the given alerts on, or pending setup when `alerts` is null.
export function device(id: string, alerts: { realTime: boolean; geo: boolean } | null): Device {
  return {
    id,
    nickname: '',
    activeConfig: alerts && {
      id: `c-${id}`,
      deviceId: id,
      status: 'ACTIVE',
      applianceName: 'Oven',
      alertTime: 60,
      blinkLED: false,
      ...alerts,
    },
  };
}

export function shared(own: Device): SharedDevice {
  return {
    ...own,
    isSharedDevice: true,
    isPendingShare: false,
    deviceShareId: 's-1',
    canEdit: true,
  };
}
