import { APPLIANCES, findAppliance, isCustomEntry } from './appliances';

const HOT =
  'Do not put on extremly hot surface.  You may have to adjust placement if you receive a high temperature alert that the device gets to hot from the orginal placement.  Test with caution.';
const CANDLE = 'Candle must be in a holder such as glass or ceramic.';
const OUTDOORS = 'Do not leave outdoors, the device is NOT weatherproof';

// name, alert, note
const TABLE: [string, number | 'drastic', string][] = [
  ['BBQ', 90, OUTDOORS],
  ['Candle - large', 240, CANDLE],
  ['Candle - medium', 180, CANDLE],
  ['Candle - small', 150, CANDLE],
  ['Christmas Tree', 'drastic', ''],
  ['Coffee Maker', 60, HOT],
  ['Cooktop', 60, HOT],
  ['Crockpot/Slow Cooker', 180, HOT],
  ['Deep fat fryer', 37, HOT],
  ['Dishwasher', 'drastic', ''],
  ['Dryer', 'drastic', ''],
  ['Electrical Heater - small', 180, HOT],
  ['Electrical Heater - large', 240, HOT],
  ['Espresso Machine', 60, HOT],
  ['Griddles', 36, HOT],
  ['Grills (small)', 19, HOT],
  ['Hair Iron', 90, HOT],
  ['Hot Plates', 30, HOT],
  ['Iron', 30, HOT],
  ['Oven', 90, HOT],
  ['Panini makers', 20, HOT],
  ['Pizza Makers', 40, HOT],
  ['Rice cooker', 90, HOT],
  ['Steamer (Clothes)', 50, HOT],
  ['Toaster oven', 90, HOT],
  ['Waffle maker', 30, HOT],
];

it('lists the 27 entries in order, "Custom..." last with a name alone', () => {
  expect(APPLIANCES.map((a) => a.name)).toEqual([...TABLE.map(([name]) => name), 'Custom...']);
  expect(APPLIANCES[26]).toEqual({ name: 'Custom...' });
});

it.each(TABLE)('%s alerts on %s with its note, flag and picture', (name, alert, note) => {
  const entry = findAppliance(name);
  expect(entry).toMatchObject({ alert, note });
  expect(entry?.placement).toEqual(expect.stringMatching(/^(Place|Put) /));
  expect(entry?.image).toBeDefined();
  // Only the drastic entries hide the on/off and leave-home options.
  expect(entry?.disableNonLEDAlerts).toBe(alert === 'drastic' ? true : undefined);
  expect(entry?.isCustom).toBeUndefined();
});

it('keeps the texts exactly, double spaces included', () => {
  expect(findAppliance('Cooktop')?.placement).toBe(
    'Place device at least 6 inches above cooktop on wall.  If you do not have a wall behind it, place device on outside of nozzles on cooktop away from burners.  Note: this may not be as accurate and take longer to acknowledge.',
  );
  expect(findAppliance('Rice cooker')?.placement).toBe(
    'Put on outside of appliance, make sure this is not on an extremely hot surface.',
  );
  expect(findAppliance('Steamer (Clothes)')?.placement).toBe(
    'Place device on where settings are usually on the bottom of the steamer',
  );
});

it('shares pictures where the entries do', () => {
  const image = (name: string) => findAppliance(name)?.image;
  expect(image('Candle - small')).toBe(image('Candle - large'));
  expect(image('Candle - medium')).toBe(image('Candle - large'));
  expect(image('Grills (small)')).toBe(image('Panini makers'));
  expect(image('Oven')).not.toBe(image('Toaster oven'));
});

it('finds entries by exact name only', () => {
  expect(findAppliance('oven')).toBeUndefined();
  expect(findAppliance('Oven ')).toBeUndefined();
  expect(findAppliance(undefined)).toBeUndefined();
  expect(APPLIANCES.filter(isCustomEntry).map((a) => a.name)).toEqual(['Custom...']);
});
