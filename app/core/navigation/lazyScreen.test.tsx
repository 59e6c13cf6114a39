/*
 * Exercises components made by `lazyComponent` when their code is preloaded, still on its way,
 * failed, or fetched again. Fetch state lives in the closure of one `lazyComponent` call, so each
 * test makes its own component with its own loader. Calls to that loader and draws of the Suspense
 * fallback are the evidence for what happened in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { ErrorBoundary } from '@/core/ErrorBoundary';
import { makeStore } from '@/store';

import { lazyComponent } from './lazyScreen';

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return; the `!` tells the type checker as much.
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
 * Counted because a fallback that was drawn and then replaced would leave no trace in the final
 * tree.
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
  // The draw has already started the fetch, so this call shares the pending promise and `load`
  // runs once.
  const preloaded = Lazy.preload();
  expect(screen.getByText('waiting')).toBeTruthy();

  await act(async () => code.resolve(Content));
  await preloaded;
  // (The test renderer's queries trip over the fallback's removed node here.)
  expect(JSON.stringify(screen.toJSON())).toContain('Alerts list');
  expect(load).toHaveBeenCalledTimes(1);
});

it('settles a failed preload and fetches again on the next', async () => {
  const load = jest
    .fn<Promise<typeof Content>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(Content);
  const Lazy = lazyComponent(load);

  // A preload swallows the rejection, so `loaded()` is what tells failure from success.
  await expect(Lazy.preload()).resolves.toBeUndefined();
  expect(Lazy.loaded()).toBe(false);
  await Lazy.preload();
  expect(Lazy.loaded()).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
});

it('after a failed fetch, "Try Again" fetches the code again and draws it', async () => {
  let online = false;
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

  // `load` reads the flag when called, so it must change before the press that starts the second
  // fetch.
  online = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Alerts list')).toBeTruthy();
});
