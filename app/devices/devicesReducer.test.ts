/*
 * Feeds hand-made actions to the reducer and compares the slice that comes back, with no store,
 * server or storage in between. Asynchronous steps appear as the base type plus _PENDING,
 * _FULFILLED or _REJECTED, so the cases also pin the names the reducer matches on. Identity checks
 * (toBe) cover the cases where the very same object must return, and value checks cover those
 * where a new slice is built.
 */
import {
  CONFIG_APPLIED,
  CONFIG_FAILED,
  DEMO_MODE_DISABLED,
  DEMO_MODE_ENABLED,
  GET_DEVICES,
  KEPT_DEVICES_READ,
} from './actionTypes';
import { devicesReducer, initialDevices, type DevicesState } from './devicesReducer';
import { disableDemoMode, enableDemoMode, setPendingDevice } from './deviceActions';

const device = { id: 'ab12cd' };

describe('devicesReducer', () => {
  it('returns the same slice for actions it does not handle, and for flags already in place', () => {
    expect(devicesReducer(initialDevices, { type: 'SIGN_OUT_FULFILLED' })).toBe(initialDevices);
    // This type is handled, but applyingConfig is already false, so withField returns the slice it
    // was given. A value comparison would also accept a fresh copy, which would make readers
    // redraw for nothing.
    expect(devicesReducer(initialDevices, { type: CONFIG_FAILED })).toBe(initialDevices);
    expect(devicesReducer(initialDevices, disableDemoMode())).toBe(initialDevices);
  });

  // Each row gives the action type, the fields set beforehand and the fields expected to change.
  // The rejected fetch needs listsLoaded true: with it false the reducer would set listsFailed as
  // well.
  it.each([
    ['ADD_PENDING_CONFIG_PENDING', { applyingConfig: false }, { applyingConfig: true }],
    ['ADD_PENDING_CONFIG_REJECTED', { applyingConfig: true }, { applyingConfig: false }],
    [CONFIG_APPLIED, { applyingConfig: true }, { applyingConfig: false }],
    [CONFIG_FAILED, { applyingConfig: true }, { applyingConfig: false }],
    [DEMO_MODE_ENABLED, { demoMode: false }, { demoMode: true }],
    [DEMO_MODE_DISABLED, { demoMode: true }, { demoMode: false }],
    ['GET_DEVICES_PENDING', { asyncInProgress: false }, { asyncInProgress: true }],
    ['ADD_DEVICE_PENDING', { asyncInProgress: false }, { asyncInProgress: true }],
    [
      'GET_DEVICES_REJECTED',
      { asyncInProgress: true, listsLoaded: true },
      { asyncInProgress: false },
    ],
    ['ADD_DEVICE_REJECTED', { asyncInProgress: true }, { asyncInProgress: false }],
  ])('%s', (type, before: Partial<DevicesState>, after: Partial<DevicesState>) => {
    const state = { ...initialDevices, ...before, devices: [device] };
    // Spreading the whole starting state into the expectation makes a row fail if the action
    // touches another field, such as the device list.
    expect(devicesReducer(state, { type })).toEqual({ ...state, ...after });
  });

  it('a fetch replaces both lists; pending device and demo mode stay', () => {
    const state: DevicesState = {
      ...initialDevices,
      devices: [device],
      pendingDevice: device,
      demoMode: true,
      asyncInProgress: true,
    };
    // The payload has no receivedAt, so knownAt falls back to its earlier value, here undefined.
    const next = devicesReducer(state, {
      type: `${GET_DEVICES}_FULFILLED`,
      payload: { devices: [], devicesSharedWithUser: [] },
    });
    expect(next).toEqual({
      ...state,
      devices: [],
      devicesSharedWithUser: [],
      asyncInProgress: false,
      listsLoaded: true,
    });
  });

  it('kept lists stand in until the server answers, and one read after the answer changes nothing', () => {
    const kept = {
      type: KEPT_DEVICES_READ,
      payload: { savedAt: 1000, list: { devices: [device], devicesSharedWithUser: [] } },
    };
    const answer = {
      type: `${GET_DEVICES}_FULFILLED`,
      payload: { devices: [], devicesSharedWithUser: [], receivedAt: 2000 },
    };
    const shown = devicesReducer(initialDevices, kept);
    expect(shown).toMatchObject({ devices: [device], knownAt: 1000 });
    expect(devicesReducer(shown, answer)).toMatchObject({ devices: [], knownAt: 2000 });

    // The reverse order: the answer has set listsLoaded and knownAt 2000, so the late read must
    // not bring the older device back into the empty list.
    const answered = devicesReducer(initialDevices, answer);
    expect(devicesReducer(answered, kept)).toBe(answered);
  });

  it('plain creators carry what the slice reads', () => {
    expect(devicesReducer(initialDevices, setPendingDevice(device)).pendingDevice).toBe(device);
    expect(devicesReducer(initialDevices, enableDemoMode()).demoMode).toBe(true);
  });
});
