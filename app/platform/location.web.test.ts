/*
 * Tests the browser's location adapter with a fake `navigator`: how permission states are mapped,
 * and how one position watch is started, fed and cleared. The success callback given to
 * `watchPosition` is picked out of the mock and called directly, as the browser would.
 */
import { location } from './location.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;

const geolocation = {
  watchPosition: jest.fn((_success: Success) => 7),
  clearWatch: jest.fn(),
  getCurrentPosition: jest.fn(),
};
const query = jest.fn();

// Replacing `navigator` after the import works because the adapter looks it up on each call rather
// than at load.
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation, permissions: { query } },
  });
});

it.each([
  ['granted', 'GRANTED_IN_BACKGROUND'],
  ['denied', 'DENIED'],
  ['prompt', 'UNKNOWN'],
])('maps the browser state %s to %s', async (state, expected) => {
  query.mockResolvedValue({ state });
  await expect(location.getPermissionStatus()).resolves.toBe(expected);
  expect(query).toHaveBeenLastCalledWith({ name: 'geolocation' });
});

it('watches once however often started, delivers positions and stops the watch', async () => {
  const seen: [number, number][] = [];
  location.onLocation(({ latitude, longitude }) => {
    seen.push([latitude, longitude]);
  });
  await location.start();
  await location.start();
  expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);

  const deliver = geolocation.watchPosition.mock.calls[0][0];
  deliver({ coords: { latitude: 52.5, longitude: 13.4 } });
  expect(seen).toEqual([[52.5, 13.4]]);

  await location.stop();
  // The first stop forgets watch id 7, so the second finds nothing to clear.
  await location.stop();
  expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
  expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
});
