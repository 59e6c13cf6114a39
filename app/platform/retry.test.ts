/*
 * Runs retry on fake timers against an operation that fails a set number of times, and checks the
 * waits, the final error and the number of attempts.
 */
import { retry } from './retry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Start times of each attempt, in fake milliseconds since the first.
function attemptsOf(failures: number) {
  const started: number[] = [];
  const t0 = Date.now();
  const operation = jest.fn(async () => {
    started.push(Date.now() - t0);
    // The attempt is recorded before this check, so 4 failures mean the fifth call succeeds.
    if (started.length <= failures) throw new Error(`failure ${started.length}`);
    return 'ok';
  });
  return { operation, started };
}

it('waits twice as long each time, between the shortest and the longest wait', async () => {
  const { operation, started } = attemptsOf(4);
  const result = retry(operation, { retries: 10, minTimeout: 100, maxTimeout: 500 });
  await jest.advanceTimersByTimeAsync(10_000);
  await expect(result).resolves.toBe('ok');
  // The waits are 100, 200 and 400, then 800 cut to 500.
  expect(started).toEqual([0, 100, 300, 700, 1200]);
});

it('gives up after the given number of retries with the last error', async () => {
  const { operation } = attemptsOf(Infinity);
  const result = retry(operation, { retries: 2, minTimeout: 10, maxTimeout: 10 });
  // Attached before the clock moves, so the rejection already has a handler when it comes.
  const settled = expect(result).rejects.toThrow('failure 3');
  await jest.advanceTimersByTimeAsync(100);
  await settled;
  expect(operation).toHaveBeenCalledTimes(3);
});

it('does not wait when the first attempt succeeds', async () => {
  const { operation } = attemptsOf(0);
  await expect(retry(operation, { retries: 10, minTimeout: 100, maxTimeout: 1000 })).resolves.toBe(
    'ok',
  );
  expect(jest.getTimerCount()).toBe(0);
});
