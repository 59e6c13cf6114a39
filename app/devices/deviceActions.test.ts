/*
 * Runs the device actions through a real store against scripted server replies, and checks the
 * requests sent, the state left behind and the snackbars shown. A test scripts the server, makes
 * its store and dispatches; where work may go on after the action's promise settles, it flushes
 * before looking. The later groups cover what follows a change: a refresh of the list on success,
 * only a message on an ordinary failure, and a message, a refresh and a way back to Home when the
 * device no longer exists.
 */
import { NavigationService } from '@/core/navigation/NavigationService';
import { succeeded, type DeferredStep } from '@/core/store/types';
import { makeStore } from '@/store';
import { flush } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import { ADD_DEVICE, DEVICE_GONE, SHARE_DEVICE, UPDATE_GEO } from './actionTypes';
import { applyConfig } from './applyConfig';
import {
  addDevice,
  createShare,
  disableDevice,
  getDevices,
  updateGeo,
  updateShareStatus,
} from './deviceActions';
import { fail, ok, scriptServer, watchSnackbars } from './testing/server';
import type { Device, NewDeviceConfig } from './types';

/**
 * The signed-in person's own device in these tests: its owner e-mail equals the address that the
 * addDevice tests pass as their own.
 */
const kitchen: Device = {
  id: 'orv001',
  nickname: 'Kitchen',
  owner: { name: 'ann', email: 'ann@example.com' },
  activeConfig: {
    id: 'c1',
    deviceId: 'orv001',
    status: 'ACTIVE',
    applianceName: 'Oven',
    blinkLED: true,
    realTime: false,
    geo: false,
  },
};
/**
 * Someone else's device, with no configuration yet. It serves both as the shared device and as the
 * one being added; tests that need several spread it with another id.
 */
const iron: Device = {
  id: 'ab12cd',
  nickname: '',
  owner: { name: 'bob', email: 'bob@example.com' },
};

beforeEach(() => {
  // The requests take their bearer token from secure storage, so each test starts with one there.
  // Later checks read the same key to tell whether a failure signed the person out.
  fakes().secureStorage.items.set('token', 'tok-1');
});

describe('getDevices', () => {
  // Share s3 carries no device and so yields no record. The DISABLED share s4 still yields one: a
  // share is left out for lacking a device, not for its status, and isPendingShare is true for
  // PENDING alone.
  it('keeps own devices as sent and builds a shared record for each share with a device', async () => {
    const sent = scriptServer({
      'GET /client/devices': ok({
        devices: [kitchen],
        deviceShares: [
          { id: 's1', status: 'PENDING', canEdit: false, device: iron },
          { id: 's2', status: 'ACCEPTED', canEdit: true, device: { ...iron, id: 'xy34zw' } },
          { id: 's3', status: 'PENDING', canEdit: true },
          { id: 's4', status: 'DISABLED', canEdit: false, device: { ...iron, id: 'qq11qq' } },
        ],
      }),
    });
    const store = makeStore();
    const result = await store.dispatch(getDevices());

    expect(sent[0]).toMatchObject({ method: 'GET', path: '/client/devices' });
    expect(sent[0].headers.Authorization).toBe('Bearer tok-1');
    expect(succeeded(result, 'GET_DEVICES')).toBe(true);
    const state = store.getState().devices;
    expect(state.devices).toEqual([kitchen]);
    expect(state.devicesSharedWithUser).toEqual([
      { ...iron, isSharedDevice: true, isPendingShare: true, deviceShareId: 's1', canEdit: false },
      {
        ...iron,
        id: 'xy34zw',
        isSharedDevice: true,
        isPendingShare: false,
        deviceShareId: 's2',
        canEdit: true,
      },
      {
        ...iron,
        id: 'qq11qq',
        isSharedDevice: true,
        isPendingShare: false,
        deviceShareId: 's4',
        canEdit: false,
      },
    ]);
    expect(state.asyncInProgress).toBe(false);
  });

  // The second row sends an object and a string where arrays belong; both must end as empty
  // arrays, so that code reading the lists can go on treating them as arrays.
  it.each([
    ['no shares', { devices: [] }],
    ['lists of the wrong kind', { devices: {}, deviceShares: 'none' }],
  ])('a reply with %s gives empty lists', async (_name, body) => {
    scriptServer({ 'GET /client/devices': ok(body) });
    const store = makeStore();
    await store.dispatch(getDevices());
    expect(store.getState().devices.devices).toEqual([]);
    expect(store.getState().devices.devicesSharedWithUser).toEqual([]);
  });

  it.each([
    [500, 'Database down', 'Error loading devices'],
    [404, undefined, 'Error loading devices'],
  ])('a %s shows "Error loading devices" and keeps the lists', async (code, message, shown) => {
    const snackbars = watchSnackbars();
    // The two replies are used in turn. The first fills the list, since a failure that wiped it
    // could not be noticed on a list that was empty from the start.
    scriptServer({ 'GET /client/devices': [ok({ devices: [kitchen] }), fail(code, message)] });
    const store = makeStore();
    await store.dispatch(getDevices());
    await store.dispatch(getDevices());
    // The 500 reply has a text of its own, "Database down", yet the fixed message is shown.
    // Comparing the whole array also proves that the successful first fetch showed nothing.
    expect(snackbars).toEqual([{ message: shown, error: true }]);
    expect(store.getState().devices.devices).toEqual([kitchen]);
    expect(store.getState().devices.asyncInProgress).toBe(false);
    expect(store.getState().auth.signedIn).toBe(false);
  });

  it('a 401 resets to the sign-in stack, says "Please log back in" and signs out', async () => {
    const snackbars = watchSnackbars();
    const resetRoot = jest.fn();
    // A minimal navigator that reports itself ready, with App as its only route, so that the reset
    // reaches the mock instead of needing mounted screens.
    NavigationService.setTopLevelNavigator({
      isReady: () => true,
      getRootState: () => ({
        key: 'root',
        index: 0,
        routeNames: ['App'],
        routes: [{ key: 'App', name: 'App' }],
        type: 'stack',
        stale: false,
      }),
      resetRoot,
    });
    scriptServer({ 'GET /client/devices': fail(401, 'Unauthorized') });
    const store = makeStore();
    await store.dispatch(getDevices());
    // Lets the rest of the sign-out finish before the token and the snackbars are checked.
    await flush();

    expect(resetRoot).toHaveBeenCalledTimes(1);
    // Looks only for the Auth route name somewhere in the new state, so the test does not depend
    // on how that state is nested.
    expect(JSON.stringify(resetRoot.mock.calls[0][0])).toContain('"Auth"');
    expect(snackbars).toEqual([{ message: 'Please log back in', error: true }]);
    expect(fakes().secureStorage.items.has('token')).toBe(false);
    // NavigationService outlives the test, so the fake navigator is taken out again before later
    // tests use the service.
    NavigationService.setTopLevelNavigator(null);
  });
});

describe('addDevice', () => {
  const me = 'ann@example.com';
  it.each([
    ['a new device', { device: iron, deviceExists: false }, [kitchen, iron], []],
    [
      'my own device again',
      { device: kitchen, deviceExists: true },
      [kitchen],
      ["You've already added this device"],
    ],
    [
      'the device of an owner whose e-mail differs only in case',
      { device: { ...iron, owner: { name: 'x', email: 'Ann@example.com' } }, deviceExists: true },
      [kitchen],
      ['Device already linked'],
    ],
  ])('%s', async (_name, answer, devices, shown) => {
    const snackbars = watchSnackbars();
    const sent = scriptServer({
      'GET /client/devices': ok({ devices: [kitchen], deviceShares: [] }),
      'POST /client/devices': { status: answer.deviceExists ? 200 : 201, body: answer },
    });
    const store = makeStore();
    await store.dispatch(getDevices());
    const spinnerSeen: boolean[] = [];
    // The overlay is shown and hidden again before the dispatch settles, so its state is recorded
    // at every store change. Subscribing after the list fetch keeps that fetch out of the record.
    store.subscribe(() => spinnerSeen.push(store.getState().spinner.show));

    const result = await store.dispatch(addDevice('ab12cd', 'Iron', me, false));

    // Index 1, because the list fetch above was request 0.
    expect(sent[1]).toMatchObject({
      method: 'POST',
      path: '/client/devices',
      body: { id: 'ab12cd', nickname: 'Iron' },
    });
    // If the add failed, the left side is false and the comparison fails; otherwise it narrows the
    // result so that its value can be read.
    expect(succeeded(result, ADD_DEVICE) && result.value).toEqual(answer);
    const state = store.getState().devices;
    expect(state.devices).toEqual(devices);
    // The pending device is set in all three cases, even when the list itself does not change.
    expect(state.pendingDevice).toEqual(answer.device);
    expect(state.asyncInProgress).toBe(false);
    expect(spinnerSeen).toContain(true);
    expect(store.getState().spinner.show).toBe(false);
    expect(snackbars.map((s) => s.message)).toEqual(shown);
  });

  it('refuses an ID that failed the check without a request', async () => {
    const snackbars = watchSnackbars();
    // No route is scripted, and the empty list of requests shows that the refusal comes before the
    // network is used.
    const sent = scriptServer({});
    const store = makeStore();
    const result = await store.dispatch(addDevice('ab-12c', '', me, true));
    expect(sent).toEqual([]);
    expect(snackbars).toEqual([{ message: 'Invalid Device ID', error: true }]);
    expect(succeeded(result, ADD_DEVICE)).toBe(false);
    expect(store.getState().devices.asyncInProgress).toBe(false);
  });

  // The reply has a success status but no device. Taken as a success, it would put an undefined
  // entry into the list of devices.
  it('a reply without the device is a failure, and the list stays whole', async () => {
    const snackbars = watchSnackbars();
    scriptServer({ 'POST /client/devices': ok({ deviceExists: false }) });
    const store = makeStore();
    const result = await store.dispatch(addDevice('ab12cd', '', me, false));
    expect(succeeded(result, ADD_DEVICE)).toBe(false);
    expect(store.getState().devices.devices).toEqual([]);
    expect(snackbars).toEqual([
      { message: 'The server did not send the device back', error: true },
    ]);
    expect(store.getState().spinner.show).toBe(false);
  });

  it('a failed add shows the server text, hides the overlay and clears the loading flag', async () => {
    const snackbars = watchSnackbars();
    scriptServer({ 'POST /client/devices': fail(400, 'child "id" fails') });
    const store = makeStore();
    const result = await store.dispatch(addDevice('ab12cd', '', me, false));
    expect(succeeded(result, ADD_DEVICE)).toBe(false);
    expect(snackbars).toEqual([{ message: 'child "id" fails', error: true }]);
    expect(store.getState().devices.asyncInProgress).toBe(false);
    expect(store.getState().spinner.show).toBe(false);
    // A failed add leaves no pending device behind for a later step to pick up.
    expect(store.getState().devices.pendingDevice).toBeUndefined();
  });
});

describe('changes that refresh the list', () => {
  // Rows hold a creator, its request, the expected body and the messages. The share id "s 1/x"
  // must travel as "s%201%2Fx", or its slash would split the path. For updateGeo, updatingGeoOnly
  // and customMessage steer the client and stay out of the body, and an empty custom message falls
  // back to "Setting Updated".
  it.each([
    [
      'createShare',
      () => createShare({ deviceId: 'orv001', email: 'Bob@Example.com', canEdit: true }),
      'POST /client/devices/share',
      { deviceId: 'orv001', email: 'Bob@Example.com', status: 'PENDING', canEdit: true },
      ['Device Shared'],
    ],
    [
      'updateShareStatus',
      () => updateShareStatus({ deviceShareId: 's 1/x', status: 'ACCEPTED' }),
      'PUT /client/devices/share/s%201%2Fx',
      { status: 'ACCEPTED' },
      [],
    ],
    [
      'disableDevice',
      () => disableDevice('orv001'),
      'DELETE /client/devices/orv001',
      undefined,
      [],
    ],
    [
      'updateGeo alone with an empty custom message',
      () =>
        updateGeo({
          deviceId: 'orv001',
          geo: true,
          coordinates: { lat: 1, lon: 2 },
          updatingGeoOnly: true,
          customMessage: '',
        }),
      'PUT /client/devices/config/updateGeo',
      { deviceId: 'orv001', geo: true, coordinates: { lat: 1, lon: 2 } },
      ['Setting Updated'],
    ],
  ])('%s sends its request, then refreshes', async (_name, creator, request, body, shown) => {
    const snackbars = watchSnackbars();
    // Splitting at the space gives exactly two parts, since the paths are already encoded and hold
    // no raw space.
    const [method, path] = request.split(' ');
    const sent = scriptServer({
      [request]: ok({}),
      'GET /client/devices': ok({ devices: [kitchen] }),
    });
    const store = makeStore();
    await store.dispatch(creator());
    await flush();
    // The order matters: a list fetched before the change was answered could still show the old
    // state.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      `${method} ${path}`,
      'GET /client/devices',
    ]);
    expect(sent[0].body).toEqual(body);
    expect(snackbars.map((s) => s.message)).toEqual(shown);
    expect(store.getState().devices.devices).toEqual([kitchen]);
    expect(store.getState().spinner.show).toBe(false);
  });

  it('updateGeo after applied settings shows nothing and refreshes nothing', async () => {
    const snackbars = watchSnackbars();
    const sent = scriptServer({ 'PUT /client/devices/config/updateGeo': ok({}) });
    const store = makeStore();
    // Without updatingGeoOnly the call is one step of a larger change, so both the message and the
    // refresh are left out.
    const result = await store.dispatch(updateGeo({ deviceId: 'orv001', geo: false }));
    await flush();
    expect(succeeded(result, UPDATE_GEO)).toBe(true);
    // Counted after the flush, so a refresh started late would be caught too.
    expect(sent).toHaveLength(1);
    expect(snackbars).toEqual([]);
  });

  it('updateGeo alone shows its custom message', async () => {
    const snackbars = watchSnackbars();
    scriptServer({
      'PUT /client/devices/config/updateGeo': ok({}),
      'GET /client/devices': ok({ devices: [] }),
    });
    await makeStore().dispatch(
      updateGeo({
        deviceId: 'orv001',
        geo: false,
        updatingGeoOnly: true,
        customMessage: 'Leave-home alert off',
      }),
    );
    expect(snackbars.map((s) => s.message)).toEqual(['Leave-home alert off']);
  });

  it.each([
    ['createShare', () => createShare({ deviceId: 'orv001', email: 'x', canEdit: false })],
    ['updateShareStatus', () => updateShareStatus({ deviceShareId: 's1', status: 'REJECTED' })],
    ['disableDevice', () => disableDevice('orv001')],
    ['updateGeo', () => updateGeo({ deviceId: 'orv001', geo: true, updatingGeoOnly: true })],
  ])(
    'a failed %s shows the error, hides the overlay, refreshes nothing, keeps the sign-in',
    async (_name, creator) => {
      const snackbars = watchSnackbars();
      // The "*" entry answers whichever request the row sends. The status is 401 on purpose: for
      // getDevices it ends the sign-in, while for these changes it is an ordinary failure.
      const sent = scriptServer({ '*': fail(401, 'Nope') });
      const store = makeStore();
      const result = await store.dispatch(creator());
      await flush();
      expect(sent).toHaveLength(1);
      expect(snackbars).toEqual([{ message: 'Nope', error: true }]);
      expect(succeeded(result, SHARE_DEVICE)).toBe(false);
      // This holds the rows together: a failed change resolves to the snackbar action instead of
      // rejecting. The check above names only SHARE_DEVICE, so for the other creators it says
      // little.
      expect((result as { type?: string }).type).toBe('SHOW_SNACKBAR');
      expect(store.getState().spinner.show).toBe(false);
      expect(fakes().secureStorage.items.get('token')).toBe('tok-1');
    },
  );
});

describe('a device removed elsewhere', () => {
  // The status alone does not mark a device as gone. A share answered 404 with a different text,
  // in the last table below, is treated as an ordinary failure.
  const gone = fail(404, 'Device not found');
  // Each entry is a label, the request to answer with 404, and a function that makes the action
  // inside the test. The settings row goes through applyConfig: its post fails before any polling
  // starts, and its catch hands the error to the same device failure handling.
  const calls: [string, string, () => DeferredStep<Promise<unknown>>][] = [
    [
      'Apply (place only)',
      'PUT /client/devices/config/updateGeo',
      () => updateGeo({ deviceId: 'orv001', geo: false, updatingGeoOnly: true }),
    ],
    [
      'Apply (settings)',
      'POST /client/devices/config',
      () => applyConfig({ config: { deviceId: 'orv001', blinkLED: false } as NewDeviceConfig }),
    ],
    [
      'Share',
      'POST /client/devices/share',
      () => createShare({ deviceId: 'orv001', email: 'bob@example.com', canEdit: false }),
    ],
    ['Unlink', 'DELETE /client/devices/orv001', () => disableDevice('orv001')],
    [
      'Unlink a share',
      'PUT /client/devices/share/s1',
      () => updateShareStatus({ deviceShareId: 's1', status: 'DISABLED' }),
    ],
  ];

  let open: jest.SpyInstance;
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    // Only Device Info counts as open. The spy is kept in a variable so that a test can change the
    // answer.
    open = jest.spyOn(NavigationService, 'isOpen').mockImplementation((r) => r === 'DeviceInfo');
    // Stubbed because no navigator is mounted here; the calls are only recorded.
    navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  });
  // The spies sit on the shared NavigationService object, so its real methods are put back after
  // each test.
  afterEach(() => jest.restoreAllMocks());

  it.each(calls)(
    '%s answered 404: told, the list fetched again, and Device Info goes back to Home',
    async (_name, request, call) => {
      const sent = scriptServer({ [request]: gone, 'GET /client/devices': ok({ devices: [] }) });
      const snackbars = watchSnackbars();
      const store = makeStore();
      // Fills the list without a request. The one GET counted below is then the refresh, and the
      // empty list at the end shows that its reply replaced the removed device.
      store.dispatch({ type: 'GET_DEVICES_FULFILLED', payload: { devices: [kitchen] } });
      const result = await store.dispatch(call());
      await flush();

      // The result is DEVICE_GONE and not the snackbar action, so a caller can tell a vanished
      // device from an ordinary failure.
      expect(result).toEqual({ type: DEVICE_GONE });
      expect(snackbars.map((s) => s.message)).toEqual(['Device not found']);
      expect(sent.filter((r) => r.method === 'GET' && r.path === '/client/devices')).toHaveLength(
        1,
      );
      expect(store.getState().devices.devices).toEqual([]);
      expect(navigate).toHaveBeenCalledWith('Home');
    },
  );

  it('leaves the screens alone when no device screen is open, and still fetches', async () => {
    // Replaces the answer given in beforeEach, so every screen asked about counts as closed.
    open.mockReturnValue(false);
    const sent = scriptServer({
      'DELETE /client/devices/orv001': gone,
      'GET /client/devices': ok({ devices: [] }),
    });
    await makeStore().dispatch(disableDevice('orv001'));
    await flush();
    // The refresh does not depend on an open device screen; only the navigation does.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toContain('GET /client/devices');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['another failure', fail(500, 'Disk full'), 'Disk full'],
    [
      'a share to an address no account uses',
      fail(404, 'No Orvello account uses that email'),
      'No Orvello account uses that email',
    ],
  ])('%s is only told', async (_name, reply, text) => {
    const sent = scriptServer({ 'POST /client/devices/share': reply });
    const snackbars = watchSnackbars();
    await makeStore().dispatch(
      createShare({ deviceId: 'orv001', email: 'x@example.com', canEdit: false }),
    );
    await flush();
    expect(snackbars.map((s) => s.message)).toEqual([text]);
    // One request means no refresh. Device Info still counts as open here, so it is the kind of
    // failure, not a closed screen, that keeps the navigation from happening.
    expect(sent).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});
