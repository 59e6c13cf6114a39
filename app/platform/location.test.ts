/*
 * Tests the phone's location adapter against mocked Expo modules: permission mapping, starting and
 * stopping background updates, and delivery through the background task. The adapter keeps its
 * handler and its wish to track in module state, which carries over from test to test, while
 * `beforeEach` clears the recorded calls. The task callback is taken from the mocked `defineTask`
 * and run by hand, in place of the operating system.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { LOCATION_TASK, location } from './location';

// Jest moves these mocks above the imports, which is needed here because the adapter calls
// `defineTask` while it loads.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
// Captured before any test clears the mocks: the task is defined once, at load.
const [[taskName, runTask]] = jest.mocked(TaskManager.defineTask).mock.calls;

/**
 * Sets what the phone reports from now on, until the next call; the adapter reads nothing but
 * `status`, so the rest of the response is left out.
 */
function permissions(foreground: string, background: string) {
  mocked.getForegroundPermissionsAsync.mockResolvedValue({ status: foreground } as never);
  mocked.getBackgroundPermissionsAsync.mockResolvedValue({ status: background } as never);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but keeps their return values, so an answer of true
  // from one test would otherwise reach the next.
  mocked.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
});

// Background access counts only once the foreground is granted; the first two rows are settled by
// the foreground status alone.
it.each([
  ['undetermined', 'undetermined', 'UNKNOWN'],
  ['denied', 'denied', 'DENIED'],
  ['granted', 'denied', 'GRANTED_WHEN_IN_USE'],
  ['granted', 'undetermined', 'GRANTED_WHEN_IN_USE'],
  ['granted', 'granted', 'GRANTED_IN_BACKGROUND'],
])('maps foreground %s and background %s to %s', async (fg, bg, expected) => {
  permissions(fg, bg);
  await expect(location.getPermissionStatus()).resolves.toBe(expected);
});

it('answers UNKNOWN when the phone cannot say', async () => {
  mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no module'));
  await expect(location.getPermissionStatus()).resolves.toBe('UNKNOWN');
});

it('starts background updates only with background access, and only once', async () => {
  permissions('granted', 'denied');
  await location.start();
  expect(mocked.startLocationUpdatesAsync).not.toHaveBeenCalled();

  permissions('granted', 'granted');
  await location.start();
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledWith(
    LOCATION_TASK,
    expect.objectContaining({ foregroundService: expect.any(Object) }),
  );

  // With updates reported as running, the third start returns early and the count stays at 1. The
  // same answer is what lets `stop` below reach the native call.
  mocked.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
  await location.start();
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);

  await location.stop();
  expect(mocked.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
});

it('begins the wanted tracking once a request is granted', async () => {
  permissions('granted', 'denied');
  await location.start();
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  // The reported status changes only when the background request is made, because the adapter
  // reads the permission again before it starts and does not rely on the request's own answer.
  mocked.requestBackgroundPermissionsAsync.mockImplementation(async () => {
    permissions('granted', 'granted');
    return { status: 'granted' } as never;
  });
  await location.requestPermission();
  expect(mocked.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  // Puts the adapter's wish to track back to false, which clearing mocks would not do.
  await location.stop();
});

it('never rejects when the phone refuses', async () => {
  permissions('granted', 'granted');
  mocked.startLocationUpdatesAsync.mockRejectedValue(new Error('services off'));
  mocked.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
  await expect(location.start()).resolves.toBeUndefined();
  await expect(location.requestPermission()).resolves.toBeUndefined();
  // Set after the start, so that `stop` meets its own failure, in the check it makes before
  // stopping.
  mocked.hasStartedLocationUpdatesAsync.mockRejectedValue(new Error('no task'));
  await expect(location.stop()).resolves.toBeUndefined();
});

it('hands every location of a background batch to the handler', async () => {
  const seen: number[][] = [];
  location.onLocation((fix) => {
    seen.push([fix.latitude, fix.longitude]);
  });
  expect(taskName).toBe(LOCATION_TASK);
  const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
  await runTask({
    data: { locations: [coords(1, 2), coords(3, 4)] },
    error: null,
    executionInfo: { eventId: 'e', taskName: LOCATION_TASK },
  });
  // A batch with an error ends before the handler, so `seen` keeps just the two fixes from the
  // first batch.
  await runTask({ data: {}, error: { code: 1, message: 'x' }, executionInfo: {} as never });
  expect(seen).toEqual([
    [1, 2],
    [3, 4],
  ]);
});
