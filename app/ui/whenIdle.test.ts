import { inTurnAtIdle, LONGEST_TURN_MS } from './whenIdle';

// The thread's idle periods, under the test's hand.
type IdleGlobal = { requestIdleCallback?: (run: () => void) => void };
const idleCallbacks: (() => void)[] = [];
const before = (globalThis as IdleGlobal).requestIdleCallback;

beforeEach(() => {
  jest.useFakeTimers();
  idleCallbacks.length = 0;
  (globalThis as IdleGlobal).requestIdleCallback = (run) => idleCallbacks.push(run);
});
afterEach(() => {
  jest.useRealTimers();
  (globalThis as IdleGlobal).requestIdleCallback = before;
});

async function settled() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// A frame is painted, then the thread is idle once.
async function idlePeriod() {
  jest.advanceTimersByTime(20);
  idleCallbacks.splice(0).forEach((run) => run());
  await settled();
}

// Pieces that begin when their turn comes and end when the test says.
const begun: string[] = [];
beforeEach(() => {
  begun.length = 0;
});

function piece(name: string) {
  let end!: { resolve: () => void; reject: (error: Error) => void };
  const turn = () => {
    begun.push(name);
    return new Promise<void>((resolve, reject) => {
      end = { resolve, reject };
    });
  };
  return { turn, end: () => end };
}

it('fetches one piece at a time in the order asked, each begun in an idle period after the one before is in', async () => {
  const [a, b, c] = ['a', 'b', 'c'].map(piece);
  [a, b, c].forEach(({ turn }) => inTurnAtIdle(turn));
  expect(begun).toEqual([]);

  await idlePeriod();
  expect(begun).toEqual(['a']);
  // However idle the thread, the next waits for the one out.
  await idlePeriod();
  await idlePeriod();
  expect(begun).toEqual(['a']);

  // In: the next begins at the next idle period, not in the same task.
  a.end().resolve();
  await settled();
  expect(begun).toEqual(['a']);
  await idlePeriod();
  expect(begun).toEqual(['a', 'b']);

  b.end().resolve();
  await settled();
  await idlePeriod();
  expect(begun).toEqual(['a', 'b', 'c']);

  // Asked for once the queue is empty, a piece still comes at idle.
  c.end().resolve();
  await settled();
  const d = piece('d');
  inTurnAtIdle(d.turn);
  expect(begun).toEqual(['a', 'b', 'c']);
  await idlePeriod();
  expect(begun).toEqual(['a', 'b', 'c', 'd']);
});

it.each<[string, (first: ReturnType<typeof piece>) => void]>([
  ['it failed', (first) => first.end().reject(new Error('chunk failed'))],
  ['it hangs too long', () => jest.advanceTimersByTime(LONGEST_TURN_MS)],
])('the next piece comes when the one before %s', async (_, end) => {
  const [first, second] = ['first', 'second'].map(piece);
  inTurnAtIdle(first.turn);
  inTurnAtIdle(second.turn);
  await idlePeriod();
  end(first);
  await settled();
  await idlePeriod();
  expect(begun).toEqual(['first', 'second']);
  // A hung piece that ends later does not start a second round beside the queue's.
  first.end().resolve();
  const third = piece('third');
  inTurnAtIdle(third.turn);
  await settled();
  await idlePeriod();
  expect(begun).toEqual(['first', 'second']);
  second.end().resolve();
  await settled();
  await idlePeriod();
  expect(begun).toEqual(['first', 'second', 'third']);
});

it('a piece that throws as it begins leaves the queue going', async () => {
  const after = piece('after');
  inTurnAtIdle(() => {
    throw new Error('broken piece');
  });
  inTurnAtIdle(after.turn);
  jest.advanceTimersByTime(20);
  expect(() => idleCallbacks.splice(0).forEach((run) => run())).toThrow('broken piece');
  await idlePeriod();
  expect(begun).toEqual(['after']);
});

it('pieces with nothing to fetch take no idle period of their own', async () => {
  const nothing = jest.fn(() => undefined);
  const wanted = piece('wanted');
  inTurnAtIdle(nothing);
  inTurnAtIdle(nothing);
  inTurnAtIdle(wanted.turn);
  await idlePeriod();
  expect(nothing).toHaveBeenCalledTimes(2);
  expect(begun).toEqual(['wanted']);
});
