/*
 * Renders the form by itself with Jest mocks as its change handlers, and checks which rows appear,
 * which taps ask a question first and what the handlers receive. The form keeps no switch values,
 * so a tap does not move a switch here: a test passes the wanted state as props or rerenders with
 * new ones. Dialogs, the location permission and the place picker are fakes, driven and read
 * through fakes().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { AnyDevice } from '@/devices';
import type { LocationPermission } from '@/platform';
import { fakes } from '@/testing/fakes';

import { AlertSettingsForm } from './AlertSettingsForm';

const OWN: AnyDevice = { id: 'ab12cd', nickname: 'Kitchen' };
/**
 * The share is not pending, so canEdit is the only difference between the two shared cases.
 */
const shared = (canEdit: boolean): AnyDevice => ({
  ...OWN,
  isSharedDevice: true,
  isPendingShare: false,
  deviceShareId: 's1',
  canEdit,
});

const LED = 'Blink LED light periodically';
const ON_OFF = 'Send alert when appliance is turned on or off';
const GEO = "Send alert if you've left the property but appliance has been left on";
const LEFT_ON = 'Appliance is left on too long';

type Props = ComponentProps<typeof AlertSettingsForm>;

/**
 * props are spread last, so a test can override any default. The full set is returned to let a
 * rerender change one value and keep the rest.
 */
function renderForm(props: Partial<Props> = {}) {
  const handlers = {
    onBlinkLEDChange: jest.fn(),
    onRealTimeAlertChange: jest.fn(),
    onGeoChange: jest.fn(),
  };
  const all: Props = {
    device: OWN,
    alert: 90,
    applianceName: 'Oven',
    blinkLED: true,
    realTimeAlerts: false,
    geo: false,
    ...handlers,
    ...props,
  };
  const utils = render(<AlertSettingsForm {...all} />);
  return { ...utils, ...handlers, props: all };
}

/**
 * Gives null for an absent row, where the getByRole used by tap would throw.
 */
const option = (label: string) => screen.queryByRole('switch', { name: label });
const tap = (label: string) =>
  fireEvent(screen.getByRole('switch', { name: label }), 'valueChange');

// The bullet depends on alert being a number, so 90 shows it while 'drastic' and undefined do not.
// The rows depend on the appliance's name, so Dishwasher loses ON_OFF and Candle keeps it.
it.each([
  ['Oven', 90, true, [LED, ON_OFF]],
  ['Dishwasher', 'drastic', false, [LED]],
  ['Dryer', 'drastic', false, [LED]],
  ['Christmas Tree', 'drastic', false, [LED]],
  // A custom time that is not a number still promises the bullet.
  ['Glue gun', NaN, true, [LED, ON_OFF]],
  ['Candle', undefined, false, [LED, ON_OFF]],
])('%s (alert %s): left-on bullet %s, options %j', (applianceName, alert, leftOn, rows) => {
  renderForm({ applianceName, alert });
  expect(screen.queryByText(LEFT_ON) !== null).toBe(leftOn);
  expect(screen.getByText('A drastic increase in temperature is detected')).toBeOnTheScreen();
  // Compares the whole list in order, so an unexpected row fails too. GEO is in none of the lists
  // because on/off alerts are off by default.
  expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(rows);
});

it('shows the leave-home row only while on/off alerts are on', () => {
  const { rerender, props } = renderForm();
  expect(option(GEO)).toBeNull();
  rerender(<AlertSettingsForm {...props} realTimeAlerts />);
  expect(option(GEO)).toBeOnTheScreen();
});

it.each([
  ['an own device', OWN, true],
  ['a share with the right to edit', shared(true), true],
  ['a share without it', shared(false), false],
])('%s: options card %s', (_, device, options) => {
  renderForm({ device });
  expect(screen.queryByText('ADDITIONAL OPTIONS') !== null).toBe(options);
  expect(screen.getByText('ALERTS')).toBeOnTheScreen();
});

it('heads the first card with the title in capitals', () => {
  renderForm({ title: 'Alert Information' });
  expect(screen.getByText('ALERT INFORMATION')).toBeOnTheScreen();
});

it('works out the hidden options once, when created', () => {
  const { rerender, props } = renderForm({ applianceName: 'Dishwasher' });
  // A rerender keeps the component's state, so the answer worked out for Dishwasher outlives the
  // change of name to Oven.
  rerender(<AlertSettingsForm {...props} applianceName="Oven" />);
  expect(option(ON_OFF)).toBeNull();
});

it('asks for the negated LED value, with no question', () => {
  const { onBlinkLEDChange } = renderForm({ blinkLED: true });
  tap(LED);
  expect(onBlinkLEDChange).toHaveBeenCalledWith(false);
  expect(fakes().dialogs.shown).toEqual([]);
});

it('warns about the battery before on/off alerts go on', () => {
  const { onRealTimeAlertChange } = renderForm();
  const { dialogs } = fakes();
  tap(ON_OFF);
  expect(dialogs.shown[0]).toMatchObject({
    title: 'Warning',
    message:
      "Enabling this alert will drain your Orvello's battery more quickly than normal.  Are you sure you'd like to turn these alerts on?",
    buttons: ['Cancel', 'Yes'],
  });
  dialogs.press('Cancel');
  expect(onRealTimeAlertChange).not.toHaveBeenCalled();
  // Closed dialogs stay in the list, so a length of 1 after "Cancel" means that no note followed
  // the warning.
  expect(dialogs.shown).toHaveLength(1);

  // This tap adds a second warning at index 1, which puts the note at index 2.
  tap(ON_OFF);
  dialogs.press('Yes');
  expect(onRealTimeAlertChange).toHaveBeenCalledWith(true);
  expect(dialogs.shown[2]).toMatchObject({
    title: 'Please Note',
    message:
      'Alerts are not sent in real time in order to conserve battery. Please allow a slight delay in time.  We are constantly striving to improve this.',
    buttons: ['Okay'],
    open: true,
  });
});

it('switches on/off and leave-home alerts off at once', () => {
  const { onRealTimeAlertChange, onGeoChange } = renderForm({ realTimeAlerts: true, geo: true });
  tap(GEO);
  expect(onGeoChange).toHaveBeenCalledWith(false);
  // The form reports this change alone; clearing the leave-home value along with it is up to the
  // embedding screen.
  tap(ON_OFF);
  expect(onRealTimeAlertChange).toHaveBeenCalledWith(false);
  expect(fakes().dialogs.shown).toEqual([]);
});

/**
 * The permission has to be in place before the tap, which starts reading it. The async act lets
 * that promise settle, so a resulting dialog is already recorded when this returns.
 */
async function tapGeo(permission: LocationPermission) {
  fakes().location.permission = permission;
  await act(async () => tap(GEO));
}

it('with permission never asked, only triggers the phone prompt', async () => {
  const { onGeoChange } = renderForm({ realTimeAlerts: true });
  // The attempt ends with the phone's prompt: the change is not reported, and the user has to tap
  // the switch again.
  await tapGeo('UNKNOWN');
  expect(fakes().location.permissionRequests).toBe(1);
  expect(fakes().dialogs.shown).toEqual([]);
  expect(onGeoChange).not.toHaveBeenCalled();
});

it.each<LocationPermission>(['DENIED', 'GRANTED_WHEN_IN_USE'])(
  'with %s, explains the background access it needs',
  async (permission) => {
    const { onGeoChange } = renderForm({ realTimeAlerts: true });
    await tapGeo(permission);
    expect(fakes().dialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Enable Geolocation',
        message:
          "In order to enable this alert, we need access to your phone's location in the background. Please go into your phone's location settings and allow Orvello to access your location. Then return to this screen.",
        buttons: ['Okay'],
      }),
    ]);
    // These two states lead to the explanation about the phone's settings and not to its
    // permission prompt, so the count stays 0.
    expect(fakes().location.permissionRequests).toBe(0);
    expect(onGeoChange).not.toHaveBeenCalled();
  },
);

it('with background access, asks for the place and passes it on', async () => {
  const { onGeoChange } = renderForm({ realTimeAlerts: true });
  const { dialogs, placePicker } = fakes();
  await tapGeo('GRANTED_IN_BACKGROUND');
  expect(dialogs.shown[0]).toMatchObject({
    title: "Set Your Orvello's Location",
    message:
      'To determine how far you are from your Orvello, we need to know the location of your Orvello device.',
    buttons: ['Cancel', 'Set Location'],
  });
  // "Cancel" must also free the switch: the tap after it has to bring the question up again.
  dialogs.press('Cancel');
  expect(placePicker.opened).toBe(0);

  await tapGeo('GRANTED_IN_BACKGROUND');
  dialogs.press('Set Location');
  await act(async () => placePicker.choose({ latitude: 40.7, longitude: -74.0 }));
  expect(onGeoChange).toHaveBeenCalledWith(true, { lat: 40.7, lon: -74.0 });
});

it('logs an abandoned place picker and changes nothing', async () => {
  const { onGeoChange } = renderForm({ realTimeAlerts: true });
  const { dialogs, placePicker, debugLines } = fakes();
  await tapGeo('GRANTED_IN_BACKGROUND');
  dialogs.press('Set Location');
  // Leaving makes the pick reject. The form handles that with a log line, so nothing reaches the
  // user or the parent.
  await act(async () => placePicker.leave());
  expect(onGeoChange).not.toHaveBeenCalled();
  expect(debugLines).toEqual([
    'Place picker ended without a place: Place picker closed without a choice',
  ]);
});

it.each<[string, LocationPermission, Partial<Props>, string]>([
  ['on/off alerts', 'UNKNOWN', {}, 'Warning'],
  ['leave-home, refused', 'DENIED', { realTimeAlerts: true }, 'Enable Geolocation'],
  [
    'leave-home, granted',
    'GRANTED_IN_BACKGROUND',
    { realTimeAlerts: true },
    "Set Your Orvello's Location",
  ],
])('a double tap on the %s switch asks once', async (_, permission, props, title) => {
  renderForm(props);
  const { dialogs, location } = fakes();
  location.permission = permission;
  // The GEO row exists only with realTimeAlerts on, so that prop also tells which switch a case is
  // about.
  const label = props.realTimeAlerts ? GEO : ON_OFF;
  // Both taps come before the permission answer arrives, so for GEO the second has to be stopped
  // while no dialog is open yet.
  await act(async () => {
    tap(label);
    tap(label);
  });
  expect(dialogs.shown.map((d) => d.title)).toEqual([title]);
});
