import type { Device, DeviceShare, SharedDevice } from './types';

// Every share the server lists with a device becomes a copy of that device marked as
// shared; shares without a device are skipped, none are filtered by status.
export function buildSharedDevices(
  shares: readonly DeviceShare[] | undefined | null,
): SharedDevice[] {
  const shared: SharedDevice[] = [];
  for (const share of shares ?? []) {
    if (!share.device) continue;
    shared.push({
      ...(share.device as Device),
      isSharedDevice: true,
      isPendingShare: share.status === 'PENDING',
      deviceShareId: share.id,
      canEdit: share.canEdit,
    });
  }
  return shared;
}
