import { getFirstPaintReactions, getSignInReactions } from '@/core/attachments';
import { fetchDevicesOnSignIn, showKeptDevicesOnSignIn } from '@/devices';
import '@/Root';

// Root.tsx is edited by every feature: the device fetch must stay the first reaction.
it('shows the kept devices with the sign-in and fetches them first once its screen is painted', () => {
  expect(getSignInReactions()[0]).toBe(showKeptDevicesOnSignIn);
  expect(getFirstPaintReactions()[0]).toBe(fetchDevicesOnSignIn);
});
