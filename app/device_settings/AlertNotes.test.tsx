/*
 * Runs the last setup screen against a scripted server and fake dialogs, location and place
 * picker, and checks which requests go out and where the screen navigates. The open helper seeds a
 * store with a pending device and renders the screen; tests then tap its controls and answer
 * dialogs through fakes(). Answers that start requests are wrapped in an async act, so that their
 * promises settle before the assertions. The first group calls newConfig alone, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setPushToken } from '@/alerts';
import { enableDemoMode, setPendingDevice, type AnyDevice } from '@/devices';
import { findAppliance, type Appliance } from '@/devices/appliances';
import { ok, scriptServer, type Script } from '@/devices/testing/server';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { AlertNotes } from './AlertNotes';
import { newConfig } from './newConfig';
import { renderScreen } from '@/testing/renderScreen';

const DEVICE: AnyDevice = { id: 'ab12cd', nickname: 'Kitchen' };
const DEFAULTS = { blinkLED: true, realTime: false, geo: false };
const custom = (alert: number): Appliance => ({ name: 'Glue gun', alert, isCustom: true });

// A usable number becomes alertTime: Oven gives 90 and the custom 45 gives 45. Dishwasher, custom
// 0 and custom NaN get none, and isCustom appears just for the custom appliances.
it.each<[string, Appliance, object]>([
  ['Oven', findAppliance('Oven') as Appliance, { alertTime: 90 }],
  ['Dishwasher', findAppliance('Dishwasher') as Appliance, {}],
  ['custom 45', custom(45), { alertTime: 45, isCustom: true }],
  ['custom 0', custom(0), { isCustom: true }],
  ['custom NaN', custom(NaN), { isCustom: true }],
])('the configuration for %s', (_, appliance, extra) => {
  const config = newConfig('ab12cd', appliance, DEFAULTS);
  // toStrictEqual also fails on a key that is present with the value undefined, so a configuration
  // without an alert time has to leave alertTime out altogether.
  expect(config).toStrictEqual({
    deviceId: 'ab12cd',
    applianceName: appliance.name,
    ...DEFAULTS,
    ...extra,
  });
});

/**
 * The two answers differ in more than status: a configuration still waiting arrives under
 * pendingConfig, an applied one under config.
 */
const ACTIVE = { config: { id: 'c1', deviceId: 'ab12cd', status: 'ACTIVE' } };
const PENDING = { pendingConfig: { id: 'c1', deviceId: 'ab12cd', status: 'PENDING' } };

/**
 * The script is spread last over the default answers, so a test replaces just the routes it cares
 * about. setUp runs after the pending device is in the store and before the first render, so the
 * screen starts from the prepared state.
 */
function open(
  appliance: Appliance,
  script: Script,
  setUp?: (store: ReturnType<typeof makeStore>) => void,
) {
  const sent = scriptServer({
    'POST /client/devices/config': ok(PENDING),
    'GET /client/devices/config/c1': ok(ACTIVE),
    'GET /client/devices': ok({ devices: [], deviceShares: [] }),
    'PUT /client/devices/config/updateGeo': ok(),
    'POST /client/devices/config/cancelPending/ab12cd': ok(),
    'POST /notifications/demoAlert': ok(),
    ...script,
  });
  const store = makeStore();
  store.dispatch(setPendingDevice(DEVICE));
  setUp?.(store);
  return { sent, ...renderScreen(AlertNotes, 'AlertNotes', { params: { appliance }, store }) };
}

const requests = (sent: { method: string; path: string }[]) =>
  sent.map(({ method, path }) => `${method} ${path}`);

/**
 * The event carries no value, since the form works out the new value from the one it was given.
 */
const tapSwitch = (name: string) => fireEvent(screen.getByRole('switch', { name }), 'valueChange');

it('starts with the LED on, on/off alerts off and no leave-home row', () => {
  open(findAppliance('Oven') as Appliance, {});
  expect(screen.getByText('Oven')).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Blink LED light periodically' })).toBeChecked();
  expect(
    screen.getByRole('switch', { name: 'Send alert when appliance is turned on or off' }),
  ).not.toBeChecked();
  expect(screen.queryByRole('switch', { name: /left the property/ })).toBeNull();
});

it('asks for setup mode, applies the settings and returns to the tabs', async () => {
  const { sent, navigation } = open(findAppliance('Oven') as Appliance, {});
  const { dialogs } = fakes();
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  expect(dialogs.shown[0]).toMatchObject({
    title: 'Update Settings',
    message:
      "To finish updating your settings, put your device in setup mode by holding the button for 5 to 10 seconds and then releasing.  Press 'Okay' when your device is blinking.",
    buttons: ['Cancel', 'Okay'],
  });
  // Nothing may be sent before the user confirms that the device is in setup mode, so "Cancel"
  // leaves the request list empty.
  dialogs.press('Cancel');
  expect(sent).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  await act(async () => dialogs.press('Okay'));
  expect(sent[0].body).toStrictEqual({
    deviceId: 'ab12cd',
    applianceName: 'Oven',
    alertTime: 90,
    ...DEFAULTS,
  });
  // The order matters: the configuration is posted, its status is read until it is ACTIVE, here at
  // the first answer, and then the device list is refreshed.
  expect(requests(sent)).toEqual([
    'POST /client/devices/config',
    'GET /client/devices/config/c1',
    'GET /client/devices',
  ]);
  expect(navigation.reset).toHaveBeenCalledWith(['App', 'Main']);
});

it('after the settings are active, sends the picked place with the leave-home alert', async () => {
  const { sent } = open(findAppliance('Oven') as Appliance, {});
  const { dialogs, location, placePicker } = fakes();
  // On/off alerts come first because the leave-home row is rendered only while they are on.
  tapSwitch('Send alert when appliance is turned on or off');
  act(() => dialogs.press('Yes'));
  location.permission = 'GRANTED_IN_BACKGROUND';
  // The permission is read asynchronously, so without awaiting the tap the dialog with "Set
  // Location" would not be open yet.
  await act(async () =>
    tapSwitch("Send alert if you've left the property but appliance has been left on"),
  );
  dialogs.press('Set Location');
  await act(async () => placePicker.choose({ latitude: 51.5, longitude: -0.12 }));

  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  await act(async () => dialogs.press('Okay'));
  expect(sent[0].body).toMatchObject({ blinkLED: true, realTime: true, geo: true });
  // The place is not part of the first request. It follows in updateGeo, with the picker's
  // latitude 51.5 and longitude -0.12 renamed to lat and lon.
  const geo = sent.find((s) => s.path === '/client/devices/config/updateGeo');
  expect(geo?.body).toEqual({
    deviceId: 'ab12cd',
    geo: true,
    coordinates: { lat: 51.5, lon: -0.12 },
  });
});

it('offers "Retry" when the device never takes the settings, and re-sends them', async () => {
  // Eleven PENDING answers let the first attempt run out without success; the ACTIVE one that ends
  // the list is there for the retry.
  const { sent, navigation } = open(custom(45), {
    'GET /client/devices/config/c1': [...Array(11).fill(ok(PENDING)), ok(ACTIVE)],
  });
  const { dialogs } = fakes();
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  await act(async () => dialogs.press('Okay'));
  expect(dialogs.shown[1]).toMatchObject({
    title: 'Settings Update Failed',
    message:
      "We couldn't communicate with your device. Please make sure it is connected to your wifi and you are in Setup Mode.",
    buttons: ['Cancel', 'Retry'],
  });
  // A failed attempt withdraws the pending configuration on the server, and the screen stays where
  // it is so that the user can retry.
  expect(requests(sent)).toContain('POST /client/devices/config/cancelPending/ab12cd');
  expect(navigation.reset).not.toHaveBeenCalled();

  await act(async () => dialogs.press('Retry'));
  const posts = sent.filter((s) => s.path === '/client/devices/config');
  expect(posts).toHaveLength(2);
  expect(posts[1].body).toStrictEqual(posts[0].body);
  expect(posts[1].body).toMatchObject({ alertTime: 45, isCustom: true });
  // Still two dialogs, the setup question and the failure: a retry does not ask for setup mode
  // again.
  expect(dialogs.shown).toHaveLength(2);
  expect(navigation.reset).toHaveBeenCalledWith(['App', 'Main']);
});

it('in demo mode sends a demonstration alert instead and turns demo mode off', async () => {
  const { sent, navigation, store } = open(findAppliance('Iron') as Appliance, {}, (s) => {
    s.dispatch(enableDemoMode());
    s.dispatch(setPushToken('push-1'));
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));
  // Demo mode returns before the setup question, so the demonstration alert is the one request
  // that goes out.
  expect(fakes().dialogs.shown).toEqual([]);
  expect(sent).toMatchObject([
    {
      method: 'POST',
      path: '/notifications/demoAlert',
      body: { pushToken: 'push-1', applianceName: 'Iron' },
    },
  ]);
  expect(store.getState().devices.demoMode).toBe(false);
  expect(navigation.reset).toHaveBeenCalledWith(['App', 'Main']);
});

it('holds "Okay" back while settings are being applied', () => {
  // Dispatched by hand, this action marks settings as being applied with no request under way.
  open(findAppliance('Oven') as Appliance, {}, (s) =>
    s.dispatch({ type: 'ADD_PENDING_CONFIG_PENDING' }),
  );
  expect(screen.getByRole('button', { name: 'Okay' })).toBeDisabled();
});

it('without a device being set up, says so and offers a way back', () => {
  // open would put a pending device in the store, so this test makes its own store and leaves it
  // without one.
  const store = makeStore();
  const { navigation } = renderScreen(AlertNotes, 'AlertNotes', {
    params: { appliance: findAppliance('Oven') as Appliance },
    store,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('a fast double tap on "Okay" asks once; after "Cancel" the next tap asks again', () => {
  const { sent } = open(findAppliance('Oven') as Appliance, {});
  const { dialogs } = fakes();
  const okay = screen.getByRole('button', { name: 'Okay' });
  // Both presses come before any answer, and the second is dropped because the first question is
  // still open. "Cancel" has to release that hold.
  fireEvent.press(okay);
  fireEvent.press(okay);
  expect(dialogs.shown.map((d) => d.title)).toEqual(['Update Settings']);
  dialogs.press('Cancel');
  fireEvent.press(okay);
  expect(dialogs.shown.map((d) => d.title)).toEqual(['Update Settings', 'Update Settings']);
  expect(sent).toEqual([]);
});

it('in demo mode a double tap sends one demonstration alert and asks nothing', async () => {
  const { sent, navigation } = open(findAppliance('Iron') as Appliance, {}, (s) =>
    s.dispatch(enableDemoMode()),
  );
  const okay = screen.getByRole('button', { name: 'Okay' });
  await act(async () => fireEvent.press(okay));
  // By now the first tap has turned demo mode off, so without the demoSent guard this one would
  // open the setup question.
  await act(async () => fireEvent.press(okay));
  expect(requests(sent)).toEqual(['POST /notifications/demoAlert']);
  expect(fakes().dialogs.shown).toEqual([]);
  expect(navigation.reset).toHaveBeenCalledTimes(1);
});
