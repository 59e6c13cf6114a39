/*
 * Runs the device settings screen on a store with a scripted server and fake dialogs, location and
 * place picker, then checks what the user sees and which requests go out. Most tests build a
 * device, open the screen with it as the pending device, act through switches and dialog buttons,
 * and read `sent`, which lists the requests in the order they left. Where the location check on
 * opening matters, the permission is set first, because that check starts as soon as the screen
 * mounts. The last group opens the screen by id alone and feeds the device lists to the store by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { AppStore } from '@/core/store/createAppStore';
import { fulfilled, pending, rejected } from '@/core/store/types';
import { GET_DEVICES, setPendingDevice, type AnyDevice, type DeviceConfig } from '@/devices';
import { ok, scriptServer, watchSnackbars, type Script } from '@/devices/testing/server';
import type { LocationPermission } from '@/platform';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { DeviceInfo } from './DeviceInfo';
import { renderScreen } from '@/testing/renderScreen';

/**
 * The settings the server holds at the start. One tap on the LED switch therefore gives `blinkLED:
 * false`, and with `geo: false` no location check starts when the screen opens.
 */
const CONFIG: DeviceConfig = {
  id: 'c0',
  deviceId: 'ab12cd',
  status: 'ACTIVE',
  applianceName: 'Oven',
  alertTime: 90,
  blinkLED: true,
  realTime: true,
  geo: false,
};
/**
 * Overrides land on the active config, not on the device: `own({ geo: true })` is the same oven
 * with the leave-home alert already on at the server.
 */
const own = (config: Partial<DeviceConfig> = {}): AnyDevice => ({
  id: 'ab12cd',
  nickname: 'Kitchen',
  owner: { name: 'Ann' },
  activeConfig: { ...CONFIG, ...config },
});
const shared = (canEdit: boolean, config: Partial<DeviceConfig> = {}): AnyDevice => ({
  ...own(config),
  isSharedDevice: true,
  isPendingShare: false,
  deviceShareId: 's1',
  canEdit,
});

const LED = 'Blink LED light periodically';
const GEO = "Send alert if you've left the property but appliance has been left on";
/**
 * The reply to the POST names config `c1`, and that id is the one polled afterwards. The same id
 * coming back as `ACTIVE` means the device took the settings.
 */
const PENDING = { pendingConfig: { id: 'c1', deviceId: 'ab12cd', status: 'PENDING' } };
const ACTIVE = { config: { id: 'c1', deviceId: 'ab12cd', status: 'ACTIVE' } };

/**
 * Entries in `script` are spread last, so they replace the default reply for the same method and
 * path. The device must be in the store before rendering, because the screen copies it on its
 * first render and does not follow the store afterwards.
 */
function open(device: AnyDevice | undefined, script: Script = {}, applying = false) {
  const sent = scriptServer({
    'POST /client/devices/config': ok(PENDING),
    'GET /client/devices/config/c1': ok(ACTIVE),
    'GET /client/devices': ok({ devices: [], deviceShares: [] }),
    'PUT /client/devices/config/updateGeo': ok(),
    'POST /client/devices/config/cancelPending/ab12cd': ok(),
    'PUT /client/devices/share/s1': ok(),
    'DELETE /client/devices/ab12cd': ok(),
    ...script,
  });
  const store = makeStore();
  store.dispatch(setPendingDevice(device));
  // Puts the store in the applying state without sending anything, so no reply comes to end that
  // state during the test.
  if (applying) store.dispatch({ type: 'ADD_PENDING_CONFIG_PENDING' });
  const snackbars = watchSnackbars();
  return { sent, snackbars, ...renderScreen(DeviceInfo, 'DeviceInfo', { store }) };
}

const calls = (sent: { method: string; path: string }[]) =>
  sent.map((s) => `${s.method} ${s.path}`);
/**
 * The event carries no value; the tests count on it to reverse the switch's present state.
 */
const tap = (name: string) => fireEvent(screen.getByRole('switch', { name }), 'valueChange');
/**
 * A query, not a get, so that a hidden button gives null and its absence can be asserted.
 */
const applyButton = () => screen.queryByRole('button', { name: 'Apply' });
/**
 * An empty async `act` lets waiting promises and the state updates they cause finish, such as the
 * permission lookup made on opening.
 */
const settle = () => act(async () => {});

/**
 * Expects the alert to be off, since the tap reverses it. Background permission has to be granted
 * first for the tap to lead to the "Set Location" dialog, and the tap is awaited because that
 * dialog appears only after asynchronous work.
 */
async function pickPlace(place: { latitude: number; longitude: number }) {
  const { dialogs, location, placePicker } = fakes();
  location.permission = 'GRANTED_IN_BACKGROUND';
  await act(async () => tap(GEO));
  act(() => dialogs.press('Set Location'));
  await act(async () => placePicker.choose(place));
}

// Only the alert and its place differ from the server's settings here, so `apply` sends the update
// directly. The single dialog title at the end proves that no setup mode prompt came up, and Back
// leaves without a question because nothing is left to apply.
it('sends a leave-home change alone without setup mode, then hides "Apply"', async () => {
  const { sent, snackbars, navigation } = open(own());
  await pickPlace({ latitude: 51.5, longitude: -0.12 });
  expect(applyButton()).toBeOnTheScreen();

  await act(async () => fireEvent.press(applyButton()!));
  expect(sent[0]).toMatchObject({
    method: 'PUT',
    path: '/client/devices/config/updateGeo',
    body: { deviceId: 'ab12cd', geo: true, coordinates: { lat: 51.5, lon: -0.12 } },
  });
  expect(snackbars.map((s) => s.message)).toEqual(['Setting Updated']);
  expect(applyButton()).toBeNull();
  expect(fakes().dialogs.shown.map((d) => d.title)).toEqual(["Set Your Orvello's Location"]);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

// The alert ends as it began, on, so comparing `geo` alone would find no change. Only the newly
// chosen place can bring "Apply" up.
it('a new place after switching the alert off and on again goes out too', async () => {
  fakes().location.permission = 'GRANTED_IN_BACKGROUND';
  const { sent } = open(own({ geo: true }));
  await settle();
  tap(GEO);
  await pickPlace({ latitude: 48.85, longitude: 2.35 });
  await act(async () => fireEvent.press(applyButton()!));
  // Second from the end, because one more request follows the update.
  expect(sent.at(-2)?.body).toEqual({
    deviceId: 'ab12cd',
    geo: true,
    coordinates: { lat: 48.85, lon: 2.35 },
  });
  expect(applyButton()).toBeNull();
});

// With a 500 reply the screen's copy of the server's settings is left alone, so the edit still
// differs from it and can be sent again.
it('keeps "Apply" when the leave-home update fails', async () => {
  open(own(), {
    'PUT /client/devices/config/updateGeo': { status: 500, body: { message: 'Down' } },
  });
  await pickPlace({ latitude: 1, longitude: 2 });
  await act(async () => fireEvent.press(applyButton()!));
  expect(applyButton()).toBeOnTheScreen();
});

it('applies a changed LED in setup mode, then the leave-home update, then goes Home', async () => {
  fakes().location.permission = 'GRANTED_IN_BACKGROUND';
  const { sent, navigation } = open(own({ geo: true }));
  await settle();
  tap(LED);
  fireEvent.press(applyButton()!);
  const { dialogs } = fakes();
  expect(dialogs.shown[0]).toMatchObject({
    title: 'Update Device Settings',
    message:
      "To update these settings, put your device in setup mode by holding the button for 5 to 10 seconds and then releasing.  Press 'Okay' when your device is blinking.",
    buttons: ['Cancel', 'Okay'],
  });
  await act(async () => dialogs.press('Okay'));
  // The strict match also rejects extra keys: the `id` and `status` of the old config must not go
  // out with the new one.
  expect(sent[0].body).toStrictEqual({
    deviceId: 'ab12cd',
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: false,
    realTime: true,
    geo: true,
  });
  expect(calls(sent)).toEqual([
    'POST /client/devices/config',
    'GET /client/devices/config/c1',
    'PUT /client/devices/config/updateGeo',
    'GET /client/devices',
  ]);
  // No place was chosen on this visit, so the update carries no coordinates. It goes out because
  // the applied config has `geo: true`; with the alert off this request would be missing.
  expect(sent[2].body).toEqual({ deviceId: 'ab12cd', geo: true });
  expect(navigation.navigate).toHaveBeenCalledWith('Home');
});

it('offers "Retry" when the device does not take the settings', async () => {
  // Eleven pending replies are enough for the first attempt to give up, and the retry then reaches
  // the `ACTIVE` one. The default device list is empty, so the refresh after the failure finds no
  // device and leaves the edits alone.
  const { sent } = open(own(), {
    'GET /client/devices/config/c1': [...Array(11).fill(ok(PENDING)), ok(ACTIVE)],
  });
  const { dialogs } = fakes();
  tap(LED);
  fireEvent.press(applyButton()!);
  await act(async () => dialogs.press('Okay'));
  expect(dialogs.shown[1]).toMatchObject({
    title: 'Settings Update Failed',
    message:
      "We couldn't communicate with your device.  Please make sure it is connected to your WiFi and you are in Setup Mode.",
    buttons: ['Cancel', 'Retry'],
  });
  await act(async () => dialogs.press('Retry'));
  const posts = sent.filter((s) => s.path === '/client/devices/config');
  // Both bodies must match: "Retry" sends the config of the first attempt again and does not build
  // a new one.
  expect(posts.map((p) => p.body)).toEqual([posts[0].body, posts[0].body]);
  expect(dialogs.shown).toHaveLength(2);
});

// Both rows edit the LED from true to false. If the server then reports false, edit and server
// agree and "Apply" goes; if it still reports true, the difference remains and so does the button.
it.each([
  [
    'took them while the polls failed: the screen shows them',
    { ...CONFIG, id: 'c1', blinkLED: false },
    false,
  ],
  ['did not take them: the edits stay for another try', CONFIG, true],
])(
  'after a failed apply the device list is fetched again; the device %s',
  async (_name, active, applyShown) => {
    // The config stays pending here, so applying fails, and the list fetched afterwards decides
    // what the screen shows.
    const { sent } = open(own(), {
      'GET /client/devices/config/c1': ok(PENDING),
      'GET /client/devices': ok({
        devices: [{ ...own(), activeConfig: active }],
        deviceShares: [],
      }),
    });
    const { dialogs } = fakes();
    tap(LED);
    fireEvent.press(applyButton()!);
    await act(async () => dialogs.press('Okay'));
    // The failure dialog comes first; the list is handled in a later promise step, which needs its
    // own turn to finish.
    await settle();

    expect(calls(sent).slice(-2)).toEqual([
      'POST /client/devices/config/cancelPending/ab12cd',
      'GET /client/devices',
    ]);
    // `open: true` checks that the refresh behind the dialog does not close it, so "Retry" can
    // still be pressed.
    expect(dialogs.shown.at(-1)).toMatchObject({
      title: 'Settings Update Failed',
      message:
        "We couldn't communicate with your device.  Please make sure it is connected to your WiFi and you are in Setup Mode.",
      open: true,
    });
    // Off in both rows, for different reasons: in the first the server has it off, in the second
    // the user's edit was kept.
    expect(screen.getByRole('switch', { name: LED })).not.toBeChecked();
    expect(applyButton() !== null).toBe(applyShown);
  },
);

// An LED change needs setup mode, which is what makes leaving ask first. Both ways out must end in
// the same dialog.
it.each([
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ['the hardware button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
])('asks before dropping unapplied changes on %s', (_, back) => {
  const { navigation } = open(own());
  tap(LED);
  back();
  const { dialogs } = fakes();
  expect(dialogs.shown).toEqual([
    expect.objectContaining({
      title: 'Unsaved Changes',
      message: 'You have not applied your changes.  Are you sure you want to exit?',
      buttons: ['Cancel', 'Yes'],
    }),
  ]);
  dialogs.press('Cancel');
  expect(navigation.goBack).not.toHaveBeenCalled();
  // Asking again after "Cancel" also shows that a closed dialog does not block the next one.
  back();
  dialogs.press('Yes');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// Own devices only: a share's alert belongs to its owner.
it.each<[string, AnyDevice, LocationPermission, string[]]>([
  ['own, denied', own({ geo: true }), 'DENIED', ['Enable Geolocation']],
  ['own, while in use', own({ geo: true }), 'GRANTED_WHEN_IN_USE', ['Enable Geolocation']],
  ['own, never asked', own({ geo: true }), 'UNKNOWN', ['Geolocation Alerts']],
  ['own, granted', own({ geo: true }), 'GRANTED_IN_BACKGROUND', []],
  ['own, alert off', own(), 'DENIED', []],
  ['shared, denied', shared(false, { geo: true }), 'DENIED', []],
  ['shared with edit, denied', shared(true, { geo: true }), 'DENIED', []],
])('location check when shown: %s', async (_, device, permission, titles) => {
  // Set before opening, because the check reads the permission on mount.
  fakes().location.permission = permission;
  const { sent } = open(device);
  await settle();
  expect(fakes().dialogs.shown.map((d) => d.title)).toEqual(titles);
  // Where nothing is asked, nothing may be changed silently on the server either.
  if (titles.length === 0) expect(sent).toEqual([]);
});

// The refusal sets the alert off both in the edits and in the copy of the server's settings. The
// two agree, so "Apply" stays hidden although the switch moved.
it('switches the alert off on the server when background access is refused', async () => {
  fakes().location.permission = 'DENIED';
  const { sent, snackbars } = open(own({ geo: true }));
  await settle();
  await act(async () => fakes().dialogs.press('Okay'));
  expect(sent[0]).toMatchObject({
    path: '/client/devices/config/updateGeo',
    body: { deviceId: 'ab12cd', geo: false },
  });
  expect(snackbars.map((s) => s.message)).toEqual(['Geo alert disabled']);
  expect(screen.getByRole('switch', { name: GEO })).not.toBeChecked();
  expect(applyButton()).toBeNull();
});

it('never asked: "Okay" requests permission, "Cancel" switches the alert off', async () => {
  fakes().location.permission = 'UNKNOWN';
  const first = open(own({ geo: true }));
  await settle();
  expect(fakes().dialogs.shown[0].message).toBe(
    'This device is configured to alert you if your appliance is left on but you\'ve left the area.  In order to send you these alerts, we must use your phone\'s location.  Please choose "Always Allow" on the next screen.',
  );
  await act(async () => fakes().dialogs.press('Okay'));
  expect(fakes().location.permissionRequests).toBe(1);
  expect(first.sent).toEqual([]);
  // The check runs at most once for each mounted screen, so the "Cancel" path needs a new screen.
  // It also gets a new store and a new request log.
  first.unmount();

  const second = open(own({ geo: true }));
  await settle();
  await act(async () => fakes().dialogs.press('Cancel'));
  expect(second.sent[0]).toMatchObject({ body: { deviceId: 'ab12cd', geo: false } });
  expect(second.snackbars.map((s) => s.message)).toEqual(['Geo alert disabled']);
});

// Unlinking a share must change the share's status and leave the device itself alone, so a PUT on
// `s1` is expected and not a DELETE on `ab12cd`.
it('for a share without edit rights: no options, the owner dialog, and unlinking ends the share', async () => {
  const { sent, navigation } = open(shared(false));
  const { dialogs } = fakes();
  expect(screen.queryByText('ADDITIONAL OPTIONS')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Change Appliance' }));
  expect(dialogs.shown[0]).toMatchObject({
    title: 'Change Appliance',
    message: "Only the device owner (Ann) can change this device's appliance.",
    buttons: ['Okay'],
  });
  expect(navigation.navigate).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Unlink Device' }));
  await act(async () => dialogs.press('OK'));
  expect(sent[0]).toMatchObject({
    method: 'PUT',
    path: '/client/devices/share/s1',
    body: { status: 'DISABLED' },
  });
  expect(navigation.navigate).toHaveBeenCalledWith('Home');
});

it('for an own device: change appliance, share and unlink', async () => {
  const { sent, navigation } = open(own());
  const { dialogs } = fakes();
  expect(screen.getByText('PLACEMENT')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Change Appliance' }));
  // The `ref` is the key of this screen's own route, as `renderScreen` sets it up.
  expect(navigation.navigate).toHaveBeenLastCalledWith('ChooseAppliance', { ref: 'DeviceInfo-1' });
  fireEvent.press(screen.getByRole('button', { name: 'Share Device' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('ShareDevice', { deviceId: 'ab12cd' });

  fireEvent.press(screen.getByRole('button', { name: 'Unlink Device' }));
  expect(dialogs.shown[0]).toMatchObject({
    title: 'Unlink Device',
    message:
      'This will remove the device from your account and you will no longer receive alerts.  Are you sure?',
    buttons: ['Cancel', 'OK'],
  });
  await act(async () => dialogs.press('OK'));
  expect(sent[0]).toMatchObject({ method: 'DELETE', path: '/client/devices/ab12cd' });
  expect(navigation.navigate).toHaveBeenLastCalledWith('Home');
});

// The custom appliance is deliberately called "Oven", a name that does have placement advice:
// `isCustom` must win over the lookup by name.
it('shows no placement for a custom appliance, and holds the buttons while applying', () => {
  open(own({ applianceName: 'Oven', isCustom: true }), {}, true);
  expect(screen.queryByText('PLACEMENT')).toBeNull();
  for (const name of ['Change Appliance', 'Share Device', 'Unlink Device']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
  }
});

// Neither case passes an id, so the settings part is rendered directly and has to cope with a
// missing device or a null config by itself.
it.each([
  ['no device', undefined],
  ['a device without settings', { id: 'ab12cd', activeConfig: null }],
])('with %s, says so and offers a way back', (_, device) => {
  const { navigation } = open(device);
  fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

it.each<[string, () => void]>([
  ['Unlink Device', () => fireEvent.press(screen.getByRole('button', { name: 'Unlink Device' }))],
  [
    'Update Device Settings',
    () => {
      tap(LED);
      fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    },
  ],
])('a fast double tap opens one "%s" dialog', async (title, tapTwice) => {
  const { sent } = open(own());
  const { dialogs } = fakes();
  tapTwice();
  // One call of `tapTwice` presses once, so the second press is added here. For "Apply" the button
  // is pressed directly, because another call would switch the LED back and make the button
  // disappear.
  if (title === 'Unlink Device') tapTwice();
  else fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(dialogs.shown.map((d) => d.title)).toEqual([title]);
  await act(async () => dialogs.press(title === 'Unlink Device' ? 'OK' : 'Okay'));
  // GETs are left out because applying also polls and reloads the list. One DELETE or one POST
  // must remain, and with the alert off no leave-home update is added.
  expect(calls(sent).filter((c) => !c.startsWith('GET'))).toHaveLength(1);
});

// Opened by its address, the screen has only the device's id.
describe('opened by id', () => {
  // The lists do not come from a scripted server here; each test dispatches their arrival itself
  // and so controls what is on screen before and after.
  function openById(id: string, pending?: AnyDevice) {
    const store = makeStore();
    if (pending) store.dispatch(setPendingDevice(pending));
    renderScreen(DeviceInfo, 'DeviceInfo', { store, params: { id } });
    return store;
  }
  const lists = (devices: AnyDevice[]) => ({
    type: fulfilled(GET_DEVICES),
    payload: { devices, devicesSharedWithUser: [], receivedAt: 1 },
  });

  // The pending device is a different one, left from an earlier visit. The screen must wait for
  // the device in its address and not show "Hall".
  it('shows the lists are coming, then that device once they are in', () => {
    const store = openById('ab12cd', { ...own(), id: 'other', nickname: 'Hall' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();

    act(() => {
      store.dispatch({ type: pending(GET_DEVICES) });
      store.dispatch(lists([own()]));
    });
    expect(screen.getByText(LED)).toBeTruthy();
    // Finding the device in the lists also makes it the pending device, which the settings part
    // reads when it mounts.
    expect(store.getState().devices.pendingDevice?.id).toBe('ab12cd');
  });

  // Both an answer without the device and a failed fetch end the waiting; otherwise the spinner
  // would stay with no way back offered.
  it.each<[string, (store: AppStore) => void]>([
    ['lists without it', (store) => store.dispatch(lists([]))],
    [
      'a failed fetch',
      (store) => {
        store.dispatch({ type: pending(GET_DEVICES) });
        store.dispatch({ type: rejected(GET_DEVICES), error: true });
      },
    ],
  ])('after %s, says the device is not there', (_, arrive) => {
    const store = openById('ab12cd');
    act(() => arrive(store));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
  });
});
