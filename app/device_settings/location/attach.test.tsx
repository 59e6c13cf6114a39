/*
 * Runs location tracking inside the app root with a full store and watches the fake location
 * service. Each test starts from a stored sign-in, and most then dispatch actions that change the
 * devices, the push token or the sign-in and compare the calls that followed.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SET_PUSH_TOKEN } from '@/alerts/notificationsReducer';
import { clearAttachments } from '@/core/attachments';
import { AppRoot } from '@/core/AppRoot';
import { SIGN_OUT } from '@/core/session/authReducer';
import { fulfilled, type Action } from '@/core/store/types';
import { GET_DEVICES } from '@/devices/actionTypes';
import type { Device, SharedDevice } from '@/devices/types';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { attachLocationTracking } from './attach';
import { device, shared } from './testing';

const user = { id: 'u-1', email: 'ann@example.com' };

const geoOn = device('a1', { realTime: true, geo: true });
const geoOff = device('b2', { realTime: true, geo: false });

beforeEach(() => {
  jest.useFakeTimers();
  // Attachments outlive a single test, so they are cleared before the feature registers its
  // reactions and component again.
  clearAttachments();
  attachLocationTracking();
});
afterEach(() => {
  jest.useRealTimers();
  clearAttachments();
});

async function startSignedIn() {
  // Token and user are stored before the render, so the app root finds a session to restore.
  fakes().secureStorage.items.set('token', 't-1');
  fakes().storage.items.set('user', JSON.stringify(user));
  const store = makeStore();
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  // Lets the startup promises and timers finish, so the user is signed in before a test dispatches
  // anything.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  // act flushes the effects a dispatch causes, so the calls can be checked as soon as send
  // returns.
  const send = (action: Action) =>
    act(() => {
      store.dispatch(action);
    });
  const fetched = (own: Device[], sharedWithUser: SharedDevice[] = []) =>
    send({
      type: fulfilled(GET_DEVICES),
      payload: { devices: own, devicesSharedWithUser: sharedWithUser },
    });
  return { send, fetched };
}

it('gives the service the signed-in user id', async () => {
  await startSignedIn();
  expect(fakes().location.userId).toBe('u-1');
});

it('evaluates only once signed in with own devices and a push token', async () => {
  const { send, fetched } = await startSignedIn();
  fetched([geoOn]);
  expect(fakes().location.calls).toEqual([]);

  send({ type: SET_PUSH_TOKEN, payload: 'push-1' });
  expect(fakes().location.calls).toEqual(['start']);
});

it('never starts for a shared device, however it is set', async () => {
  const { send, fetched } = await startSignedIn();
  send({ type: SET_PUSH_TOKEN, payload: 'push-1' });
  // The own device is needed: trackingCondition counts own devices only, so a share alone would
  // cause no evaluation at all.
  fetched([geoOff], [shared(geoOn)]);
  expect(fakes().location.calls).toEqual(['stop']);
});

it('keeps tracking when the last device goes, and stops it at sign-out', async () => {
  const { send, fetched } = await startSignedIn();
  send({ type: SET_PUSH_TOKEN, payload: 'push-1' });
  fetched([geoOn]);
  // An empty list makes trackingCondition false, so no evaluation takes place that could ask for a
  // stop.
  fetched([]);
  expect(fakes().location.calls).toEqual(['start']);

  send({ type: fulfilled(SIGN_OUT) });
  // This stop comes from the sign-out reaction.
  expect(fakes().location.calls).toEqual(['start', 'stop']);
  expect(fakes().location.tracking).toBe(false);
});
