/*
 * Checks when the snackbar host asks for its two font faces and what its bar does while they load.
 * Expo's loader is replaced by a promise that each test settles by hand through `finishLoad`, and
 * the clock is fake, so the order of request, font arrival and time limit is fixed by the test. A
 * test must let a load begin before it calls `flushLoad`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';

import { fakes } from '@/testing/fakes';

import { SnackBarHost } from './SnackBarHost';
import { showSnackBar } from './store/feedback';
import { resetFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const load = jest.mocked(loadAsync);
let finishLoad: (error?: Error) => void;

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  resetFonts(false);
  // Clears the call count as well as the old behaviour, so a count of one is about the current
  // test. It must come before `mockImplementation`, which it would wipe.
  load.mockReset();
  load.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so `finishLoad` belongs to the newest load as soon as
        // `loadAsync` is called.
        finishLoad = (error) => (error ? reject(error) : resolve());
      }),
  );
});

/**
 * The async `act` also waits for the code chained to the promise, so the redraw is done when this
 * returns.
 */
async function flushLoad(error?: Error) {
  await act(async () => {
    finishLoad(error);
  });
}

function fontOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
}

// Let a load that was asked for begin.
const started = () => act(async () => {});

it('loads both faces once the page is idle after the first screen, under the names the bar draws in', async () => {
  render(<SnackBarHost />);
  await started();
  // Not in the first screen's way.
  expect(load).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await started();
  expect(load).toHaveBeenCalledTimes(1);
  expect(Object.keys(load.mock.calls[0][0] as object).sort()).toEqual([
    'Roboto-Medium',
    'Roboto-Regular',
  ]);
  await flushLoad();
  act(() => showSnackBar({ message: 'Saved', confirmText: 'Ok' }));
  // The button text is sent as "Ok" and drawn as "OK", so the next line looks it up in capitals.
  expect(fontOf('Saved')).toBe('Roboto-Regular');
  expect(fontOf('OK')).toBe('Roboto-Medium');
});

it('holds a request that comes before the fonts are in, then draws the newest one', async () => {
  render(<SnackBarHost />);
  await act(async () => {});
  act(() => showSnackBar({ message: 'First' }));
  act(() => showSnackBar({ message: 'Second' }));
  await started();
  // The bar's own request starts the load, before the page is idle.
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.queryByText('Second')).toBeNull();
  await flushLoad();
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
});

it('draws the bar in the system face when the fonts are slower than a second', async () => {
  render(<SnackBarHost />);
  await act(async () => {});
  act(() => showSnackBar({ message: 'Slow network' }));
  await act(async () => {
    // 999 ms still holds the bar and one more draws it, with the load still unsettled.
    jest.advanceTimersByTime(999);
  });
  expect(screen.queryByText('Slow network')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('Slow network')).toBeTruthy();
  // A later bar needs no wait once they are in.
  await flushLoad();
  act(() => showSnackBar({ message: 'Back online' }));
  expect(screen.getByText('Back online')).toBeTruthy();
});

it('still draws the bar when the fonts cannot be loaded', async () => {
  render(<SnackBarHost />);
  await act(async () => {});
  act(() => showSnackBar({ message: 'Offline' }));
  await started();
  // The clock has not moved in this test, so it is the failure that releases the bar, not the
  // one-second limit.
  await flushLoad(new Error('font fetch failed'));
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(fakes().debugLines).toEqual(['Fonts could not be loaded; using the system face']);
});
