import { addAttachedComponent, addSignInReaction, addSignOutReaction } from '@/core/attachments';
import type { AppState } from '@/core/store/types';
import { platform } from '@/platform';

import { Geolocation, type GeolocationProps } from './Geolocation';

export function trackingCondition(state: AppState): boolean {
  return (
    state.auth.signedIn && state.devices.devices.length > 0 && state.notifications.token !== ''
  );
}

function trackingInputs(state: AppState): GeolocationProps {
  return {
    devices: state.devices.devices,
    userId: state.auth.user?.id,
    pushToken: state.notifications.token,
  };
}

// Its sign-in reaction comes after the device and contact fetches, and its component after
// the push handler, so it is attached after those features.
export function attachLocationTracking(): void {
  addSignInReaction((user) => {
    if (user?.id) platform.location.setUserId(user.id);
  });
  addAttachedComponent({
    name: 'Geolocation',
    component: Geolocation,
    condition: trackingCondition,
    inputs: trackingInputs,
  });
  addSignOutReaction(() => platform.location.stop());
}
