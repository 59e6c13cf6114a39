// The Home cards inside the whole app: snackbars and the busy overlay coming and going redraw
// none of them. With BENCH_REDRAWS_OUT set, the count is also written there for `npm run bench`.
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import {
  hideSpinner,
  showErrorSnackbar,
  showSpinner,
  showSuccessSnackbar,
} from '@/core/store/feedback';
import { Root } from '@/Root';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { ok, scriptServer } from './testing/server';
import { own } from './testing/render';

/**
 * Jest lifts jest.mock above this line and lets its factory use outer variables only if their
 * names start with "mock". The factory touches the counter only while a card draws, when it
 * already exists.
 */
const mockCardRenders = { count: 0 };

// Counts every time a card's own function runs, keeping the card's memo as it is.
jest.mock('./DeviceListItem', () => {
  const actual = jest.requireActual('./DeviceListItem');
  const { memo } = jest.requireActual('react');
  // A memo component keeps its plain function in type and its comparison in compare. Wrapping the
  // function and passing the same comparison on means the counter rises only when the real card
  // would have drawn.
  const inner = actual.DeviceListItem.type;
  function CountedDeviceListItem(props: object) {
    mockCardRenders.count += 1;
    return inner(props);
  }
  return { ...actual, DeviceListItem: memo(CountedDeviceListItem, actual.DeviceListItem.compare) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('snackbars and the busy overlay redraw no Home card', async () => {
  // Padding keeps the IDs six characters long, from dev000 to dev011.
  const devices = Array.from({ length: 12 }, (_, i) =>
    own(`dev${String(i).padStart(3, '0')}`, `Room ${i}`, 'Oven'),
  );
  scriptServer({
    'GET /client/devices': ok({ devices, deviceShares: [] }),
    'GET /client/contacts': ok({ contacts: [] }),
    'POST /client/pushDevices/findOrCreate': ok({ pushDevice: { id: 'pd-1' }, isNew: false }),
    'GET /notifications/*': ok({ notifications: [] }),
  });
  // The token and user are stored before the app renders, so it starts signed in and fetches the
  // devices by itself.
  fakes().secureStorage.items.set('token', 't-1');
  fakes().storage.items.set('user', JSON.stringify({ id: 'u-1', email: 'ann@example.com' }));
  const store = makeStore();
  render(<Root store={store} />);
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  expect(await screen.findByText('Room 1 (Oven)')).toBeTruthy();
  const drawn = mockCardRenders.count;
  // Without this, a mock that never took effect would leave the count at zero and let the final
  // check pass for nothing.
  expect(drawn).toBeGreaterThan(0);

  // Drawing during the start is expected; only what follows counts as a redraw.
  mockCardRenders.count = 0;
  await act(async () => {
    store.dispatch(showSpinner('Applying Settings...'));
    await jest.advanceTimersByTimeAsync(500);
    store.dispatch(hideSpinner());
    showSuccessSnackbar({ message: 'Settings Updated' });
    await jest.advanceTimersByTimeAsync(1000);
    store.dispatch(showErrorSnackbar({ message: 'Error loading devices' }));
    await jest.advanceTimersByTimeAsync(6000);
  });
  const redraws = mockCardRenders.count;
  // Written before the expectation, so a run that fails still reports its count.
  if (process.env.BENCH_REDRAWS_OUT) {
    writeFileSync(process.env.BENCH_REDRAWS_OUT, JSON.stringify({ cards: drawn, redraws }));
  }
  expect(redraws).toBe(0);
});
