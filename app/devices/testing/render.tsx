/*
 * Builds device records and a filled store for the tests in this folder. The lists enter through
 * the same fulfilled action a fetch ends with, so the reducer shapes the state rather than the
 * test.
 */
import { fulfilled } from '@/core/store/types';
import { makeStore } from '@/store';

import { GET_DEVICES } from '../actionTypes';
import type { Device, SharedDevice } from '../types';

export { renderScreen } from '@/testing/renderScreen';

// A real store with the given lists, as a fetch would leave them.
export function storeWith(devices: Device[] = [], shared?: SharedDevice[]) {
  const store = makeStore();
  // No receivedAt is given, so knownAt stays as it was.
  store.dispatch({
    type: fulfilled(GET_DEVICES),
    payload: { devices, devicesSharedWithUser: shared },
  });
  return store;
}

export const config = (deviceId: string, applianceName: string) => ({
  id: `cfg-${deviceId}`,
  deviceId,
  status: 'ACTIVE',
  applianceName,
  blinkLED: true,
  realTime: false,
  geo: false,
});

/**
 * Without an appliance the configuration is null, which deviceLabel shows as 'Pending Setup'.
 */
export const own = (id: string, nickname: string, appliance?: string): Device => ({
  id,
  nickname,
  owner: { name: 'ann', email: 'ann@example.com' },
  activeConfig: appliance ? config(id, appliance) : null,
});

/**
 * The empty nickname makes the label the appliance name alone.
 */
export const shared = (
  id: string,
  {
    pending = false,
    canEdit = false,
    appliance,
  }: { pending?: boolean; canEdit?: boolean; appliance?: string } = {},
): SharedDevice => ({
  id,
  nickname: '',
  owner: { name: 'bob', email: 'bob@example.com' },
  activeConfig: appliance ? config(id, appliance) : null,
  isSharedDevice: true,
  isPendingShare: pending,
  deviceShareId: `share-${id}`,
  canEdit,
});
