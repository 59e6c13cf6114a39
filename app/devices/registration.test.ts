import { getSignInReactions } from '@/core/attachments';
import { fetchDevicesOnSignIn } from '@/devices';
import '@/Root';

// Root.tsx is edited by every feature: the device fetch must stay the first reaction.
it('fetches the devices as the first sign-in reaction', () => {
  expect(getSignInReactions()[0]).toBe(fetchDevicesOnSignIn);
});
