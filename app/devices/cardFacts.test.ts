/*
 * Checks the text and picture chosen for a device card. Both tables build a configuration from one
 * base and compare the result exactly, so a changed word or separator fails a row.
 */
import { cardPicture, watchLine } from './cardFacts';
import { findAppliance } from './appliances';
import type { Device, DeviceConfig } from './types';

/**
 * The base has no alertTime and no isCustom, so a row naming neither gets the sharp-rise line.
 * Fields given by a row win because they are spread last.
 */
const config = (fields: Partial<DeviceConfig>): DeviceConfig => ({
  deviceId: 'ab12cd',
  applianceName: 'Oven',
  blinkLED: false,
  realTime: false,
  geo: false,
  ...fields,
});

describe("a card's line", () => {
  it.each([
    ['a time limit alone', { alertTime: 45 }, 'Alerts after 45 min'],
    [
      'with on/off and leave-home alerts',
      { alertTime: 45, realTime: true, geo: true },
      'Alerts after 45 min · On/off alerts · Leave-home',
    ],
    [
      'on/off alerts alone',
      { alertTime: 90, realTime: true },
      'Alerts after 1 h 30 min · On/off alerts',
    ],
    ['whole hours', { alertTime: 240 }, 'Alerts after 4 h'],
    // Dishwasher, dryer, tree: no time limit, only a sharp rise in heat alerts.
    ['no time limit', { applianceName: 'Dishwasher' }, 'Alerts on a sharp rise in heat'],
    ['a custom time of 0', { alertTime: 0, isCustom: true }, 'Alerts on a sharp rise in heat'],
    [
      'a custom time that is not a number',
      { alertTime: NaN, isCustom: true },
      'Alerts on a sharp rise in heat',
    ],
    // What it watches: the LED is how the device shows itself.
    ['the LED left out', { alertTime: 30, blinkLED: true }, 'Alerts after 30 min'],
  ])('%s', (_name, fields, line) => {
    // For 90 minutes the hours are floor(90 / 60) = 1 and the rest is 30, giving "1 h 30 min"; 240
    // leaves no rest, giving "4 h".
    expect(watchLine(config(fields))).toBe(line);
  });
});

describe("a card's picture", () => {
  const device = (activeConfig: DeviceConfig | null): Device => ({ id: 'ab12cd', activeConfig });
  const devicePicture = require('@/assets/images/device_icon.png');
  it.each([
    [
      'a catalogue appliance',
      device(config({ applianceName: 'Iron' })),
      findAppliance('Iron')?.image,
    ],
    [
      'a custom appliance',
      device(config({ applianceName: 'Iron', isCustom: true })),
      devicePicture,
    ],
    [
      'a name the catalogue does not hold',
      device(config({ applianceName: 'Kiln' })),
      devicePicture,
    ],
    ['a device not set up', device(null), devicePicture],
  ])('%s', (_name, record, picture) => {
    // Were the catalogue lookup and the result both undefined, the comparison below would pass
    // without any picture.
    expect(picture).toBeDefined();
    expect(cardPicture(record)).toBe(picture);
  });
});
