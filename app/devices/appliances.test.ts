/*
 * Holds the appliance catalogue to a second copy of its contents, so that an accidental change to
 * a name, time, text or picture fails a test. The table drives one test per row, which looks its
 * entry up by name, and the remaining tests cover order, exact spacing, shared pictures and names
 * that must not match. The expected texts are written out here instead of being imported, since
 * comparing the catalogue with its own constants would prove nothing.
 */
import { APPLIANCES, findAppliance, isCustomEntry } from './appliances';

/**
 * The double spaces belong to the expected text, so a formatter or a tidy-up must not collapse
 * them.
 */
const HOT =
  'Do not put on extremely hot surface.  You may have to adjust placement if you receive a high temperature alert that the device gets too hot from the original placement.  Test with caution.';
const CANDLE = 'Candle must be in a holder such as glass or ceramic.';
/**
 * Expected for the BBQ alone; the other rows carry the hot surface note, the candle note or an
 * empty one.
 */
const OUTDOORS = 'Do not leave outdoors, the device is NOT weatherproof';

// name, alert, note, placement, picture file
const TABLE: [string, number | 'drastic', string, string, string][] = [
  ['BBQ', 90, OUTDOORS, 'Place device on the inside of the handle', 'bbq.jpg'],
  ['Candle - large', 240, CANDLE, 'Place device towards bottom of candle', 'candle.jpg'],
  ['Candle - medium', 180, CANDLE, 'Place device towards bottom of candle', 'candle.jpg'],
  ['Candle - small', 150, CANDLE, 'Place device towards bottom of candle', 'candle.jpg'],
  ['Christmas Tree', 'drastic', '', 'Place device in middle of tree', 'christmas_tree.jpg'],
  ['Coffee Maker', 60, HOT, 'Place device towards the bottom of machine', 'coffee_maker.jpg'],
  [
    'Cooktop',
    60,
    HOT,
    'Place device at least 6 inches above cooktop on wall.  If you do not have a wall behind it, place device on outside of nozzles on cooktop away from burners.  Note: this may not be as accurate and take longer to acknowledge.',
    'cooktop_closeup.jpg',
  ],
  [
    'Crockpot/Slow Cooker',
    180,
    HOT,
    'Put on outside of crockpot, make sure this is not on extremely hot surface.',
    'crockpot.jpg',
  ],
  ['Deep fat fryer', 37, HOT, 'Place device on the handle, not on actual fryer', 'deep_fryer.jpg'],
  ['Dishwasher', 'drastic', '', 'Place device towards top of appliance', 'dishwasher.jpg'],
  ['Dryer', 'drastic', '', 'Place device towards top of appliance', 'dryer.jpg'],
  [
    'Electrical Heater - small',
    180,
    HOT,
    'Place device where there is room on heater away from any exposed electrical burners',
    'small_heater.jpg',
  ],
  [
    'Electrical Heater - large',
    240,
    HOT,
    'Place device where there is room on heater away from any exposed electrical burners',
    'large_heater.jpg',
  ],
  ['Espresso Machine', 60, HOT, 'Place device towards the bottom of machine', 'espresso.jpg'],
  ['Griddles', 36, HOT, 'Place device on side of griddle, not on the cooker', 'griddle.jpg'],
  [
    'Grills (small)',
    19,
    HOT,
    'Place device on handle of grill, not on the grill',
    'panini_maker.jpg',
  ],
  [
    'Hair Iron',
    90,
    HOT,
    'Place device on handle where room allows, not on actual heated iron plates',
    'hair_iron.jpg',
  ],
  ['Hot Plates', 30, HOT, 'Place device on where settings are, not on the burner', 'hot_plate.jpg'],
  ['Iron', 30, HOT, 'Place device on handle of iron', 'iron.jpg'],
  ['Oven', 90, HOT, 'Place towards top and center of oven door', 'oven.jpg'],
  ['Panini makers', 20, HOT, 'Place device on handle', 'panini_maker.jpg'],
  [
    'Pizza Makers',
    40,
    HOT,
    'Place device on where settings are, not on the burner',
    'pizza_maker.jpg',
  ],
  [
    'Rice cooker',
    90,
    HOT,
    'Put on outside of appliance, make sure this is not on an extremely hot surface.',
    'rice_cooker.jpg',
  ],
  [
    'Steamer (Clothes)',
    50,
    HOT,
    'Place device on where settings are usually on the bottom of the steamer',
    'steamer.jpg',
  ],
  ['Toaster oven', 90, HOT, 'Place device on inside of handle', 'toaster.jpg'],
  ['Waffle maker', 30, HOT, 'Place device on handle', 'waffle_maker.jpg'],
];

// The table has 26 rows and leaves out the custom entry, which is appended here to make 27.
it('lists the 27 entries in order, "Custom..." last with a name alone', () => {
  expect(APPLIANCES.map((a) => a.name)).toEqual([...TABLE.map(([name]) => name), 'Custom...']);
  // Index 26 is the last of the 27. Comparing the whole object means that an alert, note or
  // picture added to this entry would fail.
  expect(APPLIANCES[26]).toEqual({ name: 'Custom...' });
});

// Jest spreads a row over the five parameters, and the title uses up the first two: "Oven alerts
// on 90 with its texts...".
it.each(TABLE)(
  '%s alerts on %s with its texts, flag and picture',
  (name, alert, note, placement, file) => {
    // A name the catalogue lacks gives undefined, which fails at `toMatchObject`; the optional
    // chaining further down is there for the type checker.
    const entry = findAppliance(name);
    expect(entry).toMatchObject({ alert, note, placement });
    // Jest stands a picture in by its path.
    expect(JSON.stringify(entry?.image)).toContain(`appliances/${file}`);
    // Only the drastic entries hide the on/off and leave-home options.
    expect(entry?.disableNonLEDAlerts).toBe(alert === 'drastic' ? true : undefined);
    // No row of the table may carry the flag, as these are all ready-made appliances.
    expect(entry?.isCustom).toBeUndefined();
  },
);

// Uses literal strings, so a slip made in both the table and the catalogue would still show up for
// these three entries.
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

// `toBe` compares identity, so equal-looking pictures are not enough. The last check also guards
// the others: if lookups gave undefined throughout, Oven and Toaster oven would be the same and it
// would fail.
it('shares pictures where the entries do', () => {
  const image = (name: string) => findAppliance(name)?.image;
  expect(image('Candle - small')).toBe(image('Candle - large'));
  expect(image('Candle - medium')).toBe(image('Candle - large'));
  expect(image('Grills (small)')).toBe(image('Panini makers'));
  expect(image('Oven')).not.toBe(image('Toaster oven'));
});

// A difference in case or one trailing space is enough to miss. The filter then shows that no
// ordinary name is mistaken for the custom entry.
it('finds entries by exact name only', () => {
  expect(findAppliance('oven')).toBeUndefined();
  expect(findAppliance('Oven ')).toBeUndefined();
  expect(findAppliance(undefined)).toBeUndefined();
  expect(APPLIANCES.filter(isCustomEntry).map((a) => a.name)).toEqual(['Custom...']);
});
