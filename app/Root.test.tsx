import { act, render } from '@testing-library/react-native';

import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { Root } from './Root';

const user = { id: 'u-1', email: 'ann@example.com' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The reactions start one after another without waiting; each fetch's request goes out later,
// after its token read, so the order shows in the progress flags they raise.
it('a restored sign-in gives tracking the user id, and once its first screen is painted starts the device fetch, then the contacts fetch', async () => {
  global.fetch = jest.fn(async () => ({ status: 500, text: async () => '{}' }) as Response);
  const steps: string[] = [];
  const location = fakes().location;
  const setUserId = location.setUserId.bind(location);
  jest.spyOn(location, 'setUserId').mockImplementation((id) => {
    steps.push(`location id ${id}`);
    setUserId(id);
  });
  fakes().secureStorage.items.set('token', 't-1');
  fakes().storage.items.set('user', JSON.stringify(user));
  const store = makeStore();
  store.subscribe(() => {
    const { devices, contacts } = store.getState();
    if (devices.asyncInProgress && !steps.includes('devices')) steps.push('devices');
    if (contacts.asyncInProgress && !steps.includes('contacts')) steps.push('contacts');
  });

  render(<Root store={store} />);
  // The start, then the first screen's paint, after which the fetches go out.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  await act(async () => {
    await jest.runAllTimersAsync();
  });

  expect(steps).toEqual(['location id u-1', 'devices', 'contacts']);
  const paths = (global.fetch as jest.Mock).mock.calls.map(
    ([url]) => new URL(String(url)).pathname,
  );
  expect(paths).toEqual(expect.arrayContaining(['/client/devices', '/client/contacts']));
});
