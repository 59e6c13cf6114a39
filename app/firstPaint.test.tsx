/*
 * Renders the whole app on fake timers and checks which requests leave before and after a frame is
 * painted. The mocked afterPaint collects callbacks instead of running them, so a test decides
 * when the paint happens by draining that queue. One test starts with a stored session, the other
 * signs in through the store, and both compare the requests recorded by the scripted server on
 * each side of the paint.
 */
import { act, render, screen } from '@testing-library/react-native';

import { signIn } from '@/core/session/session';
import { ok, scriptServer } from '@/devices/testing/server';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { Root } from './Root';

// The paint of a frame, under the test's hand.
const mockPaints: (() => void)[] = [];
// Only afterPaint is replaced; the module's other exports stay real. The factory is hoisted above
// the imports, and Jest lets it refer to an outer variable only if its name starts with "mock".
jest.mock('@/ui/whenIdle', () => ({
  ...jest.requireActual('@/ui/whenIdle'),
  afterPaint: (run: () => void) => mockPaints.push(run),
}));

const ann = { id: 'u-1', email: 'ann@example.com' };
const kitchen = {
  id: 'ab12cd',
  nickname: 'Kitchen',
  activeConfig: { deviceId: 'ab12cd', applianceName: 'Oven', blinkLED: false },
};

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  mockPaints.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock on by two seconds and lets promise callbacks run between timers, inside act
 * so that the resulting state updates are rendered before the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

it('a signed-in start draws Home with its kept list and sends nothing to the server until that frame is painted', async () => {
  fakes().secureStorage.items.set('token', 't-1');
  fakes().storage.items.set('user', JSON.stringify(ann));
  fakes().storage.items.set(
    `kept.devices.${ann.id}`,
    JSON.stringify({
      savedAt: Date.now(),
      list: { devices: [kitchen], devicesSharedWithUser: [] },
    }),
  );
  fakes().push.token = 'push-1';
  const requests = scriptServer({
    'GET /client/devices': ok({ devices: [kitchen], deviceShares: [] }),
    'GET /client/contacts': ok({ contacts: [] }),
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' } }),
    'GET /notifications/unread/P': ok({ notifications: [] }),
    'GET /notifications/sent/P': ok({ notifications: [] }),
  });

  render(<Root store={makeStore()} />);
  await settle();
  expect(await screen.findByText('Kitchen (Oven)')).toBeTruthy();
  // With no request sent, the name on screen can only have come from the kept list.
  expect(requests).toEqual([]);

  // splice(0) takes the callbacks out before running them, so one queued during this paint waits
  // for the next.
  await act(async () => mockPaints.splice(0).forEach((paint) => paint()));
  await settle();
  // Sorted, because the order among the requests is left open, except that the devices come first,
  // as checked below.
  expect(requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
    'GET /client/contacts',
    'GET /client/devices',
    'GET /notifications/sent/P',
    'GET /notifications/unread/P',
    'POST /client/pushDevices/findOrCreate',
  ]);
  // The devices are asked for first.
  expect(requests[0].path).toBe('/client/devices');
});

it('on the sign-in road too, the fetches and the registration wait for the paint of the first signed-in frame', async () => {
  fakes().push.token = 'push-1';
  const requests = scriptServer({
    'POST /client/auth/signin': ok({ token: 't-1', user: ann }),
    'GET /client/devices': ok({ devices: [kitchen], deviceShares: [] }),
    'GET /client/contacts': ok({ contacts: [] }),
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' } }),
    'GET /notifications/unread/P': ok({ notifications: [] }),
    'GET /notifications/sent/P': ok({ notifications: [] }),
  });
  const store = makeStore();
  render(<Root store={store} />);
  await settle();
  // Runs what was queued before the sign-in, so the callbacks drained later belong to the
  // signed-in screens.
  await act(async () => mockPaints.splice(0).forEach((paint) => paint()));

  await act(async () => {
    await store.dispatch(signIn('ann@example.com', 'secret-pass'));
  });
  await settle();
  expect(store.getState().auth.signedIn).toBe(true);
  // Two seconds of timers have passed and still only the sign-in was sent: the fetches wait for
  // the paint, not for a delay.
  expect(requests.map((request) => request.path)).toEqual(['/client/auth/signin']);

  await act(async () => mockPaints.splice(0).forEach((paint) => paint()));
  await settle();
  expect(requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
    'GET /client/contacts',
    'GET /client/devices',
    'GET /notifications/sent/P',
    'GET /notifications/unread/P',
    'POST /client/auth/signin',
    'POST /client/pushDevices/findOrCreate',
  ]);
});
