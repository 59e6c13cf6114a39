/*
 * Checks how `lazyComponent` moves between idle, loading, failed and loaded, seen through what
 * React draws and how often `load` is called. The first tests draw under a bare Suspense or call
 * `preload` directly; the later ones add the error boundary and a store, so that the error
 * screen's retries take part. In the describe block time is faked, and a fetch happens only when a
 * test moves the clock, presses a button or changes the connectivity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { ErrorBoundary } from '@/core/ErrorBoundary';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { lazyComponent } from './lazyScreen';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Content({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * Counts draws of the fallback, since a fallback shown briefly and then replaced would leave no
 * trace in the final tree.
 */
const fallbackDraws = jest.fn();
function Fallback() {
  fallbackDraws();
  return <Text>waiting</Text>;
}

function draw(Component: React.ComponentType<{ label: string }>) {
  render(
    <Suspense fallback={<Fallback />}>
      <Component label="Alerts list" />
    </Suspense>,
  );
}

beforeEach(() => fallbackDraws.mockClear());

it('draws a preloaded component in its first render, never through the fallback', async () => {
  const Lazy = lazyComponent(() => Promise.resolve(Content));
  expect(Lazy.loaded()).toBe(false);
  await Lazy.preload();
  expect(Lazy.loaded()).toBe(true);

  draw(Lazy);
  expect(screen.getByText('Alerts list')).toBeTruthy();
  expect(fallbackDraws).not.toHaveBeenCalled();
});

it('suspends while its code is out, fetching it once for a draw and a preload together', async () => {
  const code = deferred<typeof Content>();
  const load = jest.fn(() => code.promise);
  const Lazy = lazyComponent(load);

  draw(Lazy);
  // The draw has already put the state in loading, so this preload gets the same `settled` promise
  // and starts no second fetch.
  const preloaded = Lazy.preload();
  expect(screen.getByText('waiting')).toBeTruthy();

  await act(async () => code.resolve(Content));
  await preloaded;
  // (The test renderer's queries trip over the fallback's removed node here.)
  expect(JSON.stringify(screen.toJSON())).toContain('Alerts list');
  expect(load).toHaveBeenCalledTimes(1);
});

it('settles a failed preload, and fetches again only once the wait after the failure is over', async () => {
  // The fake clock drives `Date.now()` too, which decides whether a kept failure is old enough to
  // fetch again.
  jest.useFakeTimers();
  const load = jest
    .fn<Promise<typeof Content>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(Content);
  const Lazy = lazyComponent(load);

  // `preload` hands out `settled`, which swallows the rejection, so only `loaded()` tells a
  // failure from a success.
  await expect(Lazy.preload()).resolves.toBeUndefined();
  expect(Lazy.loaded()).toBe(false);
  // No time has passed since the failure, so this finds the kept failure and resolves without
  // calling `load`.
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(1);

  jest.advanceTimersByTime(1000);
  await Lazy.preload();
  expect(Lazy.loaded()).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});

it('after a failed fetch, "Try Again" fetches the code again and draws it', async () => {
  let online = false;
  // The flag is read at each call, so going online changes the outcome of the next fetch only.
  const load = jest.fn(() =>
    online ? Promise.resolve(Content) : Promise.reject(new Error('chunk failed')),
  );
  const Lazy = lazyComponent(load);
  const onLeave = jest.fn();
  const store = makeStore();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  render(
    <Provider store={store}>
      <ErrorBoundary onLeave={onLeave}>
        <Suspense fallback={<Fallback />}>
          <Lazy label="Alerts list" />
        </Suspense>
      </ErrorBoundary>
    </Provider>,
  );
  expect(await screen.findByText('Something went wrong')).toBeTruthy();

  online = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Alerts list')).toBeTruthy();
});

// A screen in an error boundary, as every screen is drawn.
function drawInBoundary(Component: React.ComponentType<{ label: string }>) {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Provider store={makeStore()}>
      <ErrorBoundary onLeave={jest.fn()}>
        <Suspense fallback={<Fallback />}>
          <Component label="Settings screen" />
        </Suspense>
      </ErrorBoundary>
    </Provider>,
  );
}

describe('a screen whose code does not come', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restoring the mocks also undoes the `Math.random` and `console.error` spies, which would
  // otherwise leak into the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const failing = () => jest.fn(() => Promise.reject<typeof Content>(new Error('chunk failed')));
  // Even `wait(0)` matters: the async `act` lets pending promises run, and a failed fetch awaits
  // its reason before the state becomes failed.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('shows the error screen after one fetch, then fetches again at 1, 2, 4 … seconds', async () => {
    // Fixes the random part of the wait, so that the fetch times are exact.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const load = failing();
    drawInBoundary(lazyComponent(load));
    await wait(0);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // Fetches at 0, 1, 3, 7 and 15 s; none in between.
    const calls: number[] = [];
    for (let second = 1; second <= 20; second += 1) {
      await wait(1000);
      calls.push(load.mock.calls.length);
    }
    // Entry n is the total after n seconds, the first fetch included: 2 from second 1, 3 from
    // second 3, 4 from second 7 and 5 from second 15.
    expect(calls).toEqual([2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 4, 5, 5, 5, 5, 5, 5]);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('draws the screen by itself once a later fetch brings the code', async () => {
    const load = jest
      .fn<Promise<typeof Content>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Content);
    drawInBoundary(lazyComponent(load));
    await wait(0);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await wait(1000);
    expect(JSON.stringify(screen.toJSON())).toContain('Settings screen');
  });

  it('offline: says so, asks nothing while offline, and fetches at once when the network is back', async () => {
    // Set before the draw, because the reason for a failure is worked out as soon as `load`
    // rejects.
    fakes().connectivity.set(false);
    const load = jest
      .fn<Promise<typeof Content>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Content);
    drawInBoundary(lazyComponent(load));
    await wait(0);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText("You're offline. Please check your connection.")).toBeTruthy();
    // Long enough for several fetches of the ordinary schedule, which would have come at 1, 3, 7
    // and 15 seconds.
    await wait(60_000);
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => fakes().connectivity.set(true));
    // The clock does not advance, so the second fetch comes from the connectivity change and not
    // from a timer.
    await wait(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(screen.toJSON())).toContain('Settings screen');
  });

  it('a newer build on the server: offers Reload, which reloads, and asks for nothing more', async () => {
    fakes().appCode.servedNewer = true;
    const load = failing();
    drawInBoundary(lazyComponent(load));
    await wait(0);
    expect(screen.getByText('A newer version of the app is available.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    await wait(60_000);
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(fakes().appCode.reloads).toBe(1);
  });

  it('"Try Again" fetches once for each press', async () => {
    const load = failing();
    drawInBoundary(lazyComponent(load));
    await wait(0);
    // The draw made call 1, so the two presses bring the count to 2 and 3. No time passes between
    // them, so no scheduled retry adds a call, and the growing wait does not hold a press back.
    for (const presses of [2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await wait(0);
      expect(load).toHaveBeenCalledTimes(presses);
      expect(screen.getByText('Something went wrong')).toBeTruthy();
    }
  });
});
