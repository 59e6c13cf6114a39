import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { notificationsReducer, SET_PUSH_TOKEN } from '@/alerts/notificationsReducer';
import { contactsReducer } from '@/contacts/contactsReducer';
import { clearAttachments } from '@/core/attachments';
import { AppRoot } from '@/core/AppRoot';
import { authReducer, SIGN_OUT } from '@/core/session/authReducer';
import { createAppStore } from '@/core/store/createAppStore';
import { snackbarReducer, spinnerReducer, toastReducer } from '@/core/store/feedback';
import { fulfilled, type Action } from '@/core/store/types';
import { devicesReducer, type DevicesState } from '@/devices/devicesReducer';
import { fakes } from '@/testing/fakes';

import { attachLocationTracking } from './attach';

const user = { id: 'u-1', email: 'ann@example.com' };
const GET_DEVICES = 'GET_DEVICES';

const geoOn = { id: 'a1', activeConfig: { realTime: true, geo: true } };
const geoOff = { id: 'b2', activeConfig: { realTime: true, geo: false } };

// The device list as a fetch leaves it.
function devices(state: DevicesState | undefined, action: Action): DevicesState {
  const next = devicesReducer(state, action);
  if (action.type !== fulfilled(GET_DEVICES)) return next;
  const { devices: own, devicesSharedWithUser } = action.payload as {
    devices: unknown[];
    devicesSharedWithUser: unknown[];
  };
  return { ...next, devices: own, devicesSharedWithUser } as DevicesState;
}

beforeEach(() => {
  jest.useFakeTimers();
  clearAttachments();
  attachLocationTracking();
});
afterEach(() => {
  jest.useRealTimers();
  clearAttachments();
});

async function startSignedIn() {
  fakes().secureStorage.items.set('token', 't-1');
  fakes().storage.items.set('user', JSON.stringify(user));
  const store = createAppStore({
    auth: authReducer,
    devices,
    toast: toastReducer,
    contacts: contactsReducer,
    notifications: notificationsReducer,
    spinner: spinnerReducer,
    snackbar: snackbarReducer,
  });
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  const send = (action: Action) =>
    act(() => {
      store.dispatch(action);
    });
  const fetched = (own: unknown[], shared: unknown[] = []) =>
    send({
      type: fulfilled(GET_DEVICES),
      payload: { devices: own, devicesSharedWithUser: shared },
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
  fetched([geoOff], [{ ...geoOn, isSharedDevice: true }]);
  expect(fakes().location.calls).toEqual(['stop']);
});

it('keeps tracking when the last device goes, and stops it at sign-out', async () => {
  const { send, fetched } = await startSignedIn();
  send({ type: SET_PUSH_TOKEN, payload: 'push-1' });
  fetched([geoOn]);
  fetched([]);
  expect(fakes().location.calls).toEqual(['start']);

  send({ type: fulfilled(SIGN_OUT) });
  expect(fakes().location.calls).toEqual(['start', 'stop']);
  expect(fakes().location.tracking).toBe(false);
});
