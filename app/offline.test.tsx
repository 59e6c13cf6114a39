/*
 * Mounts the app on fake device services and a scripted server, and follows the kept lists through
 * a start, a sign-out, and the loss and return of the link. A test first fills the fake storage
 * and scripts the replies, because the start reads the one and asks for the other. It then lets
 * fake time pass with settle and compares the store, the screen, the stored entries and the
 * requests made. Replies that are held back let a test look at the app while a fetch is still
 * open.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OFFLINE_MESSAGE } from '@/core/api/client';
import { signOut } from '@/core/session/session';
import { deferredReply, ok, scriptServer, watchSnackbars } from '@/devices/testing/server';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { Root } from './Root';

const ann = { id: 'u-1', email: 'ann@example.com' };
/**
 * The screen puts the appliance name in brackets after the nickname, which is how the tests find a
 * device: 'Kitchen (Oven)'.
 */
const config = (deviceId: string, applianceName: string) => ({
  deviceId,
  applianceName,
  blinkLED: false,
  realTime: false,
  geo: false,
});
const kitchen = { id: 'ab12cd', nickname: 'Kitchen', activeConfig: config('ab12cd', 'Oven') };
const garage = { id: 'gg44gg', nickname: 'Garage', activeConfig: config('gg44gg', 'Iron') };
const smoke = {
  id: 'n-1',
  notificationGroupId: 'g-1',
  title: 'Oven left on',
  body: 'Kitchen has been on for 2 hours',
  sentTime: '2026-12-20T10:42:00.000Z',
};
/**
 * The time the kept lists were saved, an hour before the fake clock starts. Anything stamped
 * during a test is therefore later than this.
 */
const KEPT_AT = Date.parse('2026-12-20T10:42:00.000Z');

/**
 * Writes entries as an earlier run would have left them, one key per list and account. A list that
 * is not given gets no entry at all, which differs from an empty one. Call it before the app is
 * mounted.
 */
function kept(lists: { devices?: unknown; sent?: unknown }, userId = ann.id) {
  if (lists.devices !== undefined) {
    fakes().storage.items.set(
      `kept.devices.${userId}`,
      JSON.stringify({ savedAt: KEPT_AT, list: lists.devices }),
    );
  }
  if (lists.sent !== undefined) {
    fakes().storage.items.set(
      `kept.sent.${userId}`,
      JSON.stringify({ savedAt: KEPT_AT, list: lists.sent }),
    );
  }
}

/**
 * Undefined means that no entry exists, so a removed list can be told from one kept as empty.
 */
function keptEntry(name: string, userId = ann.id) {
  const text = fakes().storage.items.get(`kept.${name}.${userId}`);
  return text === undefined ? undefined : (JSON.parse(text) as { savedAt: number; list: unknown });
}

/**
 * The token, the account and the push token must be in place before the app is mounted, since the
 * start looks for them to decide whether someone is signed in. The lists and the server script
 * have to be ready by then too.
 */
async function startSignedIn() {
  fakes().secureStorage.items.set('token', 't-1');
  fakes().storage.items.set('user', JSON.stringify(ann));
  fakes().push.token = 'push-1';
  const store = makeStore();
  render(<Root store={store} />);
  await settle();
  // The fetches go out once the first screen is painted.
  await settle();
  return store;
}

// Lets the start and its transitions finish, well inside the requests' time-out.
async function settle() {
  // The async form lets promise callbacks run between timers; moving the clock alone would leave
  // awaited storage reads and replies hanging. Inside act, the renders they cause are finished
  // before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

beforeEach(() => jest.useFakeTimers({ now: KEPT_AT + 3_600_000 }));
afterEach(() => jest.useRealTimers());

it("a signed-in start shows the account's kept lists until the server answers, then keeps the fresh ones", async () => {
  kept({ devices: { devices: [kitchen], devicesSharedWithUser: [] }, sent: [smoke] });
  // A second account's list lies in the same storage. Its device must stay off the screen, which
  // shows that entries are read by account.
  kept({ devices: { devices: [garage], devicesSharedWithUser: [] } }, 'u-2');
  const devices = deferredReply();
  const sent = deferredReply();
  scriptServer({
    'GET /client/devices': devices.reply,
    'GET /client/contacts': ok({ contacts: [] }),
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' } }),
    'GET /notifications/unread/P': ok({ notifications: [] }),
    'GET /notifications/sent/P': sent.reply,
  });

  const store = await startSignedIn();
  expect(store.getState().devices.devices).toEqual([kitchen]);
  expect(store.getState().notifications.notifications).toEqual([smoke]);
  expect(await screen.findByText('Kitchen (Oven)')).toBeTruthy();
  expect(screen.queryByText('Garage (Iron)')).toBeNull();

  // Taken while both replies are still held back, so a knownAt from this moment on can only come
  // from the answer and not from the kept entry.
  const startedAt = Date.now();
  devices.answer(ok({ devices: [garage], deviceShares: [] }));
  // An empty answer is still an answer: it has to clear the kept alert from the store and from
  // storage.
  sent.answer(ok({ notifications: [] }));
  await settle();
  expect(store.getState().devices.devices).toEqual([garage]);
  expect(store.getState().notifications.notifications).toEqual([]);
  const { knownAt } = store.getState().devices;
  expect(knownAt).toBeGreaterThanOrEqual(startedAt);
  // The entry carries the same time as the store, so a later offline start can tell how old the
  // list is. The reply's deviceShares are kept under the store's name, devicesSharedWithUser.
  expect(keptEntry('devices')).toEqual({
    savedAt: knownAt,
    list: { devices: [garage], devicesSharedWithUser: [] },
  });
  expect(keptEntry('sent')).toEqual({
    savedAt: store.getState().notifications.sentKnownAt,
    list: [],
  });
});

it('a damaged kept list shows nothing and the start goes on', async () => {
  // Both entries parse as JSON but have the wrong shape: text where an array belongs, and a number
  // where an alert belongs. A check of the syntax alone would let them through.
  kept({ devices: { devices: 'not a list' }, sent: [42] });
  // This reply is not given at all, so the empty device list below comes from refusing the damaged
  // entry and not from the server.
  const devices = deferredReply();
  scriptServer({ 'GET /client/devices': devices.reply, 'GET *': ok({}), 'POST *': ok({}) });
  const store = await startSignedIn();
  expect(store.getState().devices.devices).toEqual([]);
  expect(store.getState().notifications.notifications).toEqual([]);
  expect(store.getState().auth.signedIn).toBe(true);
});

it("sign-out removes the account's kept lists, and a reply that comes after it is not kept", async () => {
  kept({ devices: { devices: [kitchen], devicesSharedWithUser: [] }, sent: [smoke] });
  kept({ devices: { devices: [garage], devicesSharedWithUser: [] } }, 'u-2');
  const devices = deferredReply();
  scriptServer({ 'GET /client/devices': devices.reply, 'GET *': ok({}), 'POST *': ok({}) });
  const store = await startSignedIn();

  await act(async () => {
    await store.dispatch(signOut());
  });
  await settle();
  expect(store.getState().auth.signedIn).toBe(false);
  expect(keptEntry('devices')).toBeUndefined();
  expect(keptEntry('sent')).toBeUndefined();

  // The request went out before the sign-out and is answered only now. Storing its list would
  // bring back the entry that the sign-out has just removed.
  devices.answer(ok({ devices: [kitchen], deviceShares: [] }));
  await settle();
  expect(keptEntry('devices')).toBeUndefined();
  expect(keptEntry('devices', 'u-2')).toBeDefined();
});

it('offline: the kept lists and the line show, requests fail at once; back online every list is fetched again', async () => {
  kept({ devices: { devices: [kitchen], devicesSharedWithUser: [] }, sent: [smoke] });
  const requests = scriptServer({
    'GET /client/devices': ok({ devices: [kitchen, garage], deviceShares: [] }),
    'GET /client/contacts': ok({ contacts: [] }),
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' } }),
    'GET /notifications/unread/P': ok({ notifications: [] }),
    'GET /notifications/sent/P': ok({ notifications: [smoke] }),
  });
  const snackbars = watchSnackbars();
  // Set before the app is mounted, so that even the first requests of the start meet a phone
  // without a link.
  fakes().connectivity.set(false);

  const store = await startSignedIn();
  // The log is empty because the requests are refused before they reach the server.
  expect(requests).toEqual([]);
  expect(await screen.findByText('Kitchen (Oven)')).toBeTruthy();
  // The hour and AM or PM are left open, as they depend on the time zone the test runs in.
  expect(screen.getByText(/^Offline\. Showing what we knew at \d\d?:42[AP]M\.$/)).toBeTruthy();
  expect(snackbars.map((shown) => shown.message)).toContain(OFFLINE_MESSAGE);
  // This check alone would pass with no snackbar at all; the one above makes sure there was at
  // least one. Together they rule out any other error text.
  expect(snackbars.every((shown) => shown.message === OFFLINE_MESSAGE)).toBe(true);

  act(() => fakes().connectivity.set(true));
  await settle();
  // Sorted because the order in which the requests leave does not matter. Comparing the full list
  // also catches a request sent twice. The registration is among them, since the offline start
  // could not make it.
  expect(requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
    'GET /client/contacts',
    'GET /client/devices',
    'GET /notifications/sent/P',
    'GET /notifications/unread/P',
    'POST /client/pushDevices/findOrCreate',
  ]);
  expect(screen.queryByText(/^Offline/)).toBeNull();
  expect(await screen.findByText('Garage (Iron)')).toBeTruthy();
  expect(store.getState().devices.knownAt).toBeGreaterThan(KEPT_AT);
});

it('back online on a phone already registered, the unread and sent lists are fetched again, without registering anew', async () => {
  const requests = scriptServer({
    'GET /client/devices': ok({ devices: [kitchen], deviceShares: [] }),
    'GET /client/contacts': ok({ contacts: [] }),
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'P' } }),
    'GET /notifications/unread/P': ok({ notifications: [] }),
    'GET /notifications/sent/P': ok({ notifications: [smoke] }),
  });
  await startSignedIn();
  // Makes sure the phone did register during the start; without that, its absence from the later
  // list would prove nothing.
  expect(requests.map((request) => request.path)).toContain('/client/pushDevices/findOrCreate');

  act(() => fakes().connectivity.set(false));
  await settle();
  // Empties the array in place, because the scripted server goes on adding to this same one. What
  // follows is then only what the return of the link caused.
  requests.length = 0;
  act(() => fakes().connectivity.set(true));
  await settle();
  expect(requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
    'GET /client/contacts',
    'GET /client/devices',
    'GET /notifications/sent/P',
    'GET /notifications/unread/P',
  ]);
});
