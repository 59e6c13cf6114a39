/**
 * Holds the strings that identify device actions in the store, and one alert text. The strings
 * must stay distinct, since the type is what tells one action from another.
 */
export const GET_DEVICES = 'GET_DEVICES';
export const ADD_DEVICE = 'ADD_DEVICE';
export const SET_PENDING_DEVICE = 'SET_PENDING_DEVICE';
/**
 * The type also occurs with a suffix for the outcome: a successful post yields
 * ADD_PENDING_CONFIG_FULFILLED, so changing this value changes that one too.
 */
export const ADD_PENDING_CONFIG = 'ADD_PENDING_CONFIG';
export const CONFIG_APPLIED = 'CONFIG_APPLIED';
export const CONFIG_FAILED = 'CONFIG_FAILED';
export const CANCEL_APPLY_CONFIG = 'CANCEL_APPLY_CONFIG';
export const UPDATE_GEO = 'UPDATE_GEO';
export const SHARE_DEVICE = 'SHARE_DEVICE';
export const UPDATE_SHARE_STATUS = 'UPDATE_SHARE_STATUS';
export const DISABLE_DEVICE = 'DISABLE_DEVICE';
export const DEMO_MODE_ENABLED = 'DEMO_MODE_ENABLED';
export const DEMO_MODE_DISABLED = 'DEMO_MODE_DISABLED';
export const KEPT_DEVICES_READ = 'KEPT_DEVICES_READ';
// A call about a device was answered 404: it was unlinked (or its share withdrawn) elsewhere.
export const DEVICE_GONE = 'DEVICE_GONE';

export const DEVICE_NOT_CONNECTED_ALERT =
  "We couldn't communicate with your device. Please make sure it is connected to your wifi and you are in Setup Mode.";
