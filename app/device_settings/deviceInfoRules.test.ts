/*
 * Checks the rules behind the device settings form by folding lists of edits over a starting
 * configuration, as a user would tap through the switches. The table covers whether the result
 * needs setup mode, whether Apply shows and how the leave-home alert ends up. The tests after it
 * cover the picked place, a configuration without a leave-home setting and the exact object that
 * is sent.
 */
import type { DeviceConfig } from '@/devices';

import {
  applyEdit,
  changedConfig,
  requiresSetupMode,
  showApply,
  startingValues,
  type Edit,
} from './deviceInfoRules';

const CONFIG: DeviceConfig = {
  id: 'c1',
  deviceId: 'ab12cd',
  status: 'ACTIVE',
  applianceName: 'Oven',
  alertTime: 90,
  blinkLED: true,
  realTime: false,
  geo: false,
};
const WITH_GEO: DeviceConfig = { ...CONFIG, realTime: true, geo: true };
/**
 * On/off alerts are on here so that a leave-home edit can be tried without anything else counting
 * as a change.
 */
const LED_OFF: DeviceConfig = { ...CONFIG, blinkLED: false, realTime: true };
const HOME = { lat: 51.5, lon: -0.12 };
const NEW_HOME = { lat: 48.85, lon: 2.35 };

const led = (value: boolean): Edit => ({ kind: 'blinkLED', value });
const onOff = (value: boolean): Edit => ({ kind: 'realTime', value });
const geo = (value: boolean, coordinates?: typeof HOME): Edit => ({
  kind: 'geo',
  value,
  coordinates,
});

// starting configuration, edits, then: setup mode needed, Apply shown, working geo
it.each<[string, DeviceConfig, Edit[], boolean, boolean, boolean]>([
  ['nothing changed', CONFIG, [], false, false, false],
  ['LED off and on again', CONFIG, [led(false), led(true)], false, false, false],
  ['LED off', CONFIG, [led(false)], true, true, false],
  ['on/off alerts on and off again', CONFIG, [onOff(true), onOff(false)], false, false, false],
  ['on/off alerts off with leave-home on', WITH_GEO, [onOff(false)], true, true, false],
  [
    'leave-home alert alone on',
    { ...CONFIG, realTime: true },
    [geo(true, HOME)],
    false,
    true,
    true,
  ],
  ['leave-home alert alone off', WITH_GEO, [geo(false)], false, true, false],
  [
    'leave-home off and on with a new place',
    WITH_GEO,
    [geo(false), geo(true, NEW_HOME)],
    false,
    true,
    true,
  ],
  [
    'leave-home on then off again',
    { ...CONFIG, realTime: true },
    [geo(true, HOME), geo(false)],
    false,
    false,
    false,
  ],
  ['LED with leave-home kept on', WITH_GEO, [led(false)], true, true, true],
  ['LED already off, nothing changed', LED_OFF, [], false, false, false],
  ['LED already off, leave-home alert on', LED_OFF, [geo(true, HOME)], false, true, true],
  ['LED already off, then on', LED_OFF, [led(true)], true, true, false],
])('%s', (_, config, edits, setupMode, apply, geoOn) => {
  // Edits apply from left to right. For the row with a new place, geo goes true, false, true and
  // ends as it started, but placeChanged is true, so Apply shows without setup mode.
  const working = edits.reduce(applyEdit, startingValues(config));
  expect(requiresSetupMode(config, working)).toBe(setupMode);
  expect(showApply(config, working)).toBe(apply);
  expect(working.geo).toBe(geoOn);
});

it('switching on/off alerts off drops the picked place with the leave-home alert', () => {
  // Picking NEW_HOME sets placeChanged; the last edit must clear it, or a place would stay waiting
  // for an alert that is off.
  const working = [geo(false), geo(true, NEW_HOME), onOff(false)].reduce(
    applyEdit,
    startingValues(WITH_GEO),
  );
  expect(working).toMatchObject({ geo: false, coordinates: undefined, placeChanged: false });
});

it('a missing leave-home setting starts off and is no change', () => {
  // Removes the key itself. Both functions read it with `=== true`, so false is compared with
  // false.
  const { geo: _absent, ...withoutGeo } = CONFIG;
  const config = withoutGeo as DeviceConfig;
  expect(showApply(config, startingValues(config))).toBe(false);
});

it('keeps the appliance and sends the working alert settings', () => {
  const working = [led(false), onOff(true)].reduce(applyEdit, startingValues(CONFIG));
  // toStrictEqual also fails on keys that hold undefined, so it proves that fields without a value
  // are absent and that placeChanged is not sent.
  expect(changedConfig('ab12cd', CONFIG, working)).toStrictEqual({
    deviceId: 'ab12cd',
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: false,
    realTime: true,
    geo: false,
  });
  // An alertTime that is present but undefined must be left out, while isCustom is carried over.
  const custom = { ...CONFIG, applianceName: 'Glue gun', alertTime: undefined, isCustom: true };
  expect(changedConfig('ab12cd', custom, startingValues(custom))).toStrictEqual({
    deviceId: 'ab12cd',
    applianceName: 'Glue gun',
    blinkLED: true,
    realTime: false,
    geo: false,
    isCustom: true,
  });
  // A server that sends null for a missing field gets the field left out, not null back.
  const nulls = { ...CONFIG, alertTime: null, isCustom: null } as unknown as DeviceConfig;
  expect(changedConfig('ab12cd', nulls, startingValues(nulls))).toStrictEqual({
    deviceId: 'ab12cd',
    applianceName: 'Oven',
    blinkLED: true,
    realTime: false,
    geo: false,
  });
});
