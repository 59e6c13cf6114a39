/*
 * Holds the catalogue of appliances a device can watch, each ready-made one with its alert limit,
 * advice on placement, a note and a picture. A configuration keeps only the name, and the lookup
 * at the end turns that name back into the full entry. A separate check recognises the custom
 * entry, which has a name and nothing else. The file also adds the appliance type to the
 * navigation records, so that routes can refer to it.
 */
import type { ImageSourcePropType } from 'react-native';

// An appliance a device can watch. Catalogue names are keys: configurations store them as
// `applianceName` and screens find the entry again by exact equality, so never rename one.
export interface Appliance {
  /**
   * The key of the entry. Two entries of the same name would leave the later one unreachable by
   * lookup.
   */
  name: string;
  // Minutes the appliance may stay on, or 'drastic': only a sharp rise in heat alerts.
  // A custom time that is not a number is kept as NaN.
  alert?: number | 'drastic';
  /**
   * Where to put the device, as shown to the user. Absent on "Custom...", so readers must allow
   * for undefined.
   */
  placement?: string;
  /**
   * An empty string in the drastic entries, which have no warning, and absent on "Custom...". A
   * truthiness check covers both.
   */
  note?: string;
  /**
   * Entries may share one picture, so it does not identify an appliance.
   */
  image?: ImageSourcePropType;
  /**
   * Either true or absent, never false. In the catalogue it goes together with the 'drastic'
   * alert: Christmas Tree, Dishwasher and Dryer have both, and a new drastic entry needs both too.
   */
  disableNonLEDAlerts?: true;
  /**
   * No entry below sets this, not even "Custom...", so its absence does not prove that an entry is
   * an ordinary one.
   */
  isCustom?: true;
}

/**
 * Declaration merging: this adds a key to the `RouteRecords` interface of the navigation module
 * without that module importing anything from here. It exists for the type checker only, and the
 * module path has to match the one under which the routes are imported.
 */
declare module '@/core/navigation/routes' {
  interface RouteRecords {
    appliance: Appliance;
  }
}

/**
 * The texts are compared character by character in the tests, double spaces included.
 */
const HOT_SURFACE =
  'Do not put on extremely hot surface.  You may have to adjust placement if you receive a high temperature alert that the device gets too hot from the original placement.  Test with caution.';
const CANDLE_HOLDER = 'Candle must be in a holder such as glass or ceramic.';
const INDOORS = 'Do not leave outdoors, the device is NOT weatherproof';

/**
 * Says "the bottom of machine" where the candle text below has no "the". They are separate texts,
 * and merging the wording would change what the user sees.
 */
const TOWARDS_BOTTOM_OF_MACHINE = 'Place device towards the bottom of machine';
const TOWARDS_BOTTOM_OF_CANDLE = 'Place device towards bottom of candle';
const TOWARDS_TOP = 'Place device towards top of appliance';
const HEATER =
  'Place device where there is room on heater away from any exposed electrical burners';
const WHERE_SETTINGS_ARE = 'Place device on where settings are, not on the burner';

/**
 * Required once for the three candle entries, which therefore hold the same picture. The path has
 * to be a literal, because the React Native bundler resolves `require` while building.
 */
const candle = require('@/assets/images/appliances/candle.jpg');
/**
 * Shared by "Panini makers" and "Grills (small)".
 */
const paniniMaker = require('@/assets/images/appliances/panini_maker.jpg');

/**
 * The order is part of the contract: the tests expect this sequence, with "Custom..." last.
 * Numeric alerts are minutes, so 90 for the oven is an hour and a half and 240 for a large candle
 * is four hours. `readonly` stops code from adding or sorting entries in place, at compile time
 * only.
 */
export const APPLIANCES: readonly Appliance[] = [
  {
    name: 'BBQ',
    alert: 90,
    placement: 'Place device on the inside of the handle',
    note: INDOORS,
    image: require('@/assets/images/appliances/bbq.jpg'),
  },
  {
    name: 'Candle - large',
    alert: 240,
    placement: TOWARDS_BOTTOM_OF_CANDLE,
    note: CANDLE_HOLDER,
    image: candle,
  },
  {
    name: 'Candle - medium',
    alert: 180,
    placement: TOWARDS_BOTTOM_OF_CANDLE,
    note: CANDLE_HOLDER,
    image: candle,
  },
  {
    name: 'Candle - small',
    alert: 150,
    placement: TOWARDS_BOTTOM_OF_CANDLE,
    note: CANDLE_HOLDER,
    image: candle,
  },
  {
    name: 'Christmas Tree',
    alert: 'drastic',
    placement: 'Place device in middle of tree',
    note: '',
    image: require('@/assets/images/appliances/christmas_tree.jpg'),
    disableNonLEDAlerts: true,
  },
  {
    name: 'Coffee Maker',
    alert: 60,
    placement: TOWARDS_BOTTOM_OF_MACHINE,
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/coffee_maker.jpg'),
  },
  {
    name: 'Cooktop',
    alert: 60,
    placement:
      'Place device at least 6 inches above cooktop on wall.  If you do not have a wall behind it, place device on outside of nozzles on cooktop away from burners.  Note: this may not be as accurate and take longer to acknowledge.',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/cooktop_closeup.jpg'),
  },
  {
    name: 'Crockpot/Slow Cooker',
    alert: 180,
    placement: 'Put on outside of crockpot, make sure this is not on extremely hot surface.',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/crockpot.jpg'),
  },
  {
    name: 'Deep fat fryer',
    alert: 37,
    placement: 'Place device on the handle, not on actual fryer',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/deep_fryer.jpg'),
  },
  {
    name: 'Dishwasher',
    alert: 'drastic',
    placement: TOWARDS_TOP,
    note: '',
    image: require('@/assets/images/appliances/dishwasher.jpg'),
    disableNonLEDAlerts: true,
  },
  {
    name: 'Dryer',
    alert: 'drastic',
    placement: TOWARDS_TOP,
    note: '',
    image: require('@/assets/images/appliances/dryer.jpg'),
    disableNonLEDAlerts: true,
  },
  {
    name: 'Electrical Heater - small',
    alert: 180,
    placement: HEATER,
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/small_heater.jpg'),
  },
  {
    name: 'Electrical Heater - large',
    alert: 240,
    placement: HEATER,
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/large_heater.jpg'),
  },
  {
    name: 'Espresso Machine',
    alert: 60,
    placement: TOWARDS_BOTTOM_OF_MACHINE,
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/espresso.jpg'),
  },
  {
    name: 'Griddles',
    alert: 36,
    placement: 'Place device on side of griddle, not on the cooker',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/griddle.jpg'),
  },
  {
    name: 'Grills (small)',
    alert: 19,
    placement: 'Place device on handle of grill, not on the grill',
    note: HOT_SURFACE,
    image: paniniMaker,
  },
  {
    name: 'Hair Iron',
    alert: 90,
    placement: 'Place device on handle where room allows, not on actual heated iron plates',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/hair_iron.jpg'),
  },
  {
    name: 'Hot Plates',
    alert: 30,
    placement: WHERE_SETTINGS_ARE,
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/hot_plate.jpg'),
  },
  {
    name: 'Iron',
    alert: 30,
    placement: 'Place device on handle of iron',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/iron.jpg'),
  },
  {
    name: 'Oven',
    alert: 90,
    placement: 'Place towards top and center of oven door',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/oven.jpg'),
  },
  {
    name: 'Panini makers',
    alert: 20,
    placement: 'Place device on handle',
    note: HOT_SURFACE,
    image: paniniMaker,
  },
  {
    name: 'Pizza Makers',
    alert: 40,
    placement: WHERE_SETTINGS_ARE,
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/pizza_maker.jpg'),
  },
  {
    name: 'Rice cooker',
    alert: 90,
    placement: 'Put on outside of appliance, make sure this is not on an extremely hot surface.',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/rice_cooker.jpg'),
  },
  {
    name: 'Steamer (Clothes)',
    alert: 50,
    placement: 'Place device on where settings are usually on the bottom of the steamer',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/steamer.jpg'),
  },
  {
    name: 'Toaster oven',
    alert: 90,
    placement: 'Place device on inside of handle',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/toaster.jpg'),
  },
  {
    name: 'Waffle maker',
    alert: 30,
    placement: 'Place device on handle',
    note: HOT_SURFACE,
    image: require('@/assets/images/appliances/waffle_maker.jpg'),
  },
  { name: 'Custom...' },
];

// The first entry of exactly this name (case and spacing included).
export function findAppliance(name: string | undefined): Appliance | undefined {
  // An undefined name equals no entry and gives undefined, as does a stored name that the
  // catalogue does not have, such as one the user made up. Callers have to handle that result.
  return APPLIANCES.find((appliance) => appliance.name === name);
}

/**
 * Goes by the name alone and does not read `isCustom`. "Custom..." is lowered to "custom..." and
 * contains the word; no other catalogue name does. A new ordinary entry must therefore not have
 * "custom" anywhere in its name.
 */
export function isCustomEntry(appliance: Appliance): boolean {
  return appliance.name.toLowerCase().includes('custom');
}
