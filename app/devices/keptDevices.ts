/*
 * Brings an account's stored device lists into the store while the server has not answered. The
 * stored value is checked for shape first, then dispatched for the reducer, which ignores it once
 * knownAt is set.
 */
import { readKeptList } from '@/core/offline/keptLists';
import { signedInAs } from '@/core/session/session';
import type { Action, DeferredStep } from '@/core/store/types';

import { KEPT_DEVICES_READ } from './actionTypes';
import type { DeviceLists, KeptDevices } from './devicesReducer';

/**
 * Only a string id is required of each item; an empty list passes.
 */
function isRecordList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as { id?: unknown }).id === 'string',
    )
  );
}

function isDeviceLists(value: unknown): value is DeviceLists {
  const lists = value as Partial<DeviceLists> | null;
  return (
    typeof lists === 'object' &&
    lists !== null &&
    isRecordList(lists.devices) &&
    isRecordList(lists.devicesSharedWithUser)
  );
}

// The last lists this account was sent, shown until the server answers.
export function readKeptDevices(userId: string | undefined): DeferredStep<Promise<void>> {
  return async (dispatch, getState) => {
    const kept = await readKeptList(userId, 'devices', isDeviceLists);
    // The account can change while storage is read, so this is asked after the await.
    if (!kept || !signedInAs(getState, userId)) return;
    dispatch<Action<KeptDevices>>({ type: KEPT_DEVICES_READ, payload: kept });
  };
}
