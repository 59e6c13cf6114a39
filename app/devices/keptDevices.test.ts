/*
 * Plays out a race between a storage read and a change of account on one store, with scripted
 * server replies and fake storage. The read begins for the first user, is held open through that
 * user's sign-out and the second user's sign-in, and only then finishes. The state must then hold
 * the second user and no devices.
 */
import { signIn, signOut } from '@/core/session/session';
import { ok, scriptServer } from '@/devices/testing/server';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { readKeptDevices } from './keptDevices';

const ann = { id: 'u-1', email: 'ann@example.com' };
const bob = { id: 'u-2', email: 'bob@example.com' };
const kitchen = { id: 'ab12cd', nickname: 'Kitchen' };

// A slow storage read of Ann's kept list that ends once Bob has signed in on the same phone
// must not put Ann's devices on Bob's screen.
it('a kept list read that ends after the next account signed in is not shown to it', async () => {
  fakes().storage.items.set(
    `kept.devices.${ann.id}`,
    JSON.stringify({ savedAt: 1, list: { devices: [kitchen], devicesSharedWithUser: [] } }),
  );
  // A list of replies is used in turn: Ann for the first sign-in, Bob for the second. The first
  // matching key wins, so the wildcard stands last.
  scriptServer({
    'POST /client/auth/signin': [
      ok({ token: 't-ann', user: ann }),
      ok({ token: 't-bob', user: bob }),
    ],
    'POST *': ok({}),
  });
  const store = makeStore();
  await store.dispatch(signIn('ann@example.com', 'pw'));

  // Bound before the spy takes its place, so the held read still reaches the stored items.
  const getItem = fakes().storage.getItem.bind(fakes().storage);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  jest
    .spyOn(fakes().storage, 'getItem')
    .mockImplementationOnce(async (key) => held.then(() => getItem(key)));
  // Not awaited here: the read cannot end before release() is called below.
  const reading = store.dispatch(readKeptDevices(ann.id));

  await store.dispatch(signOut());
  await store.dispatch(signIn('bob@example.com', 'pw'));
  release();
  await reading;

  expect(store.getState().auth.user).toEqual(bob);
  expect(store.getState().devices.devices).toEqual([]);
});
