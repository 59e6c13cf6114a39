/*
 * Runs the middleware in a real Redux store and looks at what gets past it. Each test builds its
 * own recording store, dispatches a plain action, a deferred step or an asynchronous action, then
 * checks the returned value, the actions the reducer saw, or both. Promises settled by hand let a
 * test stop between PENDING and the outcome.
 */
import { applyMiddleware, createStore, type Reducer } from 'redux';

import { dispatchRules } from './dispatchRules';
import type { Action, AppDispatch, AsyncAction, GetState } from './types';

// A store whose only reducer records what reaches it.
function recordingStore() {
  const seen: Action[] = [];
  const reducer: Reducer<{ count: number }, Action> = (state = { count: 0 }, action) => {
    // Redux dispatches an init action of its own when the store is created. Leaving it out keeps
    // `seen` empty until the test dispatches something.
    if (!action.type.startsWith('@@redux')) seen.push(action);
    return action.type === 'BUMP' ? { count: state.count + 1 } : state;
  };
  const store = createStore(reducer, applyMiddleware(dispatchRules));
  return { dispatch: store.dispatch as unknown as AppDispatch, getState: store.getState, seen };
}

/**
 * Hands out a promise together with its settling functions. The Promise constructor runs its
 * callback synchronously, so both are assigned before the return and the `!` declarations hold.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('plain actions', () => {
  it.each([
    ['no payload', { type: 'BUMP' }],
    ['a text payload', { type: 'SHOW_SPINNER', payload: 'Applying Settings...' }],
    ['a record payload', { type: 'SET', payload: { id: 'd1' } }],
    ['a list payload', { type: 'SET', payload: [1, 2] }],
  ])('with %s reaches the reducers once and is returned', (_name, action) => {
    const { dispatch, seen } = recordingStore();
    // Identity, not equality: the middleware must pass the very object through, without copying
    // it.
    expect(dispatch(action)).toBe(action);
    expect(seen).toEqual([action]);
  });
});

describe('deferred steps', () => {
  it('run at once with dispatch and a state reader, and return what the step returns', () => {
    const { dispatch, seen } = recordingStore();
    let readBefore: number | undefined;
    let readAfter: number | undefined;
    const result = dispatch((innerDispatch: AppDispatch, getState: GetState) => {
      readBefore = (getState() as unknown as { count: number }).count;
      innerDispatch({ type: 'BUMP' });
      innerDispatch({ type: 'BUMP' });
      readAfter = (getState() as unknown as { count: number }).count;
      return 'done';
    });
    expect(result).toBe('done');
    // Dispatch inside a step is synchronous, so the count reads 0 before the two BUMPs and 2 right
    // after them.
    expect([readBefore, readAfter]).toEqual([0, 2]);
    // Nothing reached the reducers from the step itself, only what it dispatched.
    expect(seen).toEqual([{ type: 'BUMP' }, { type: 'BUMP' }]);
  });

  it('can dispatch further deferred steps and asynchronous actions', async () => {
    const { dispatch, seen } = recordingStore();
    // Each step returns what its inner dispatch returned, so the outermost call yields the promise
    // of LOAD and the await lasts until LOAD_FULFILLED is recorded.
    await dispatch((inner: AppDispatch) =>
      inner((again: AppDispatch) => again({ type: 'LOAD', payload: async () => 1 })),
    );
    expect(seen.map((a) => a.type)).toEqual(['LOAD_PENDING', 'LOAD_FULFILLED']);
  });
});

describe('asynchronous actions', () => {
  it('start the operation before PENDING, then fulfil with {value, action}', async () => {
    const { dispatch, seen } = recordingStore();
    const work = deferred<{ id: string }>();
    const order: string[] = [];
    const result = dispatch({
      type: 'LOAD',
      payload: () => {
        // The count is taken while the operation is being called, which shows whether PENDING had
        // already gone out.
        order.push(`operation started, ${seen.length} actions seen`);
        return work.promise;
      },
    });
    expect(order).toEqual(['operation started, 0 actions seen']);
    // The promise is still open here, so PENDING must stand alone.
    expect(seen).toEqual([{ type: 'LOAD_PENDING' }]);

    work.resolve({ id: 'd1' });
    const fulfilledAction = { type: 'LOAD_FULFILLED', payload: { id: 'd1' } };
    await expect(result).resolves.toEqual({ value: { id: 'd1' }, action: fulfilledAction });
    expect(seen).toEqual([{ type: 'LOAD_PENDING' }, fulfilledAction]);
  });

  it('dispatches made before the first wait reach the reducers before PENDING', async () => {
    const { dispatch, seen } = recordingStore();
    await dispatch({
      type: 'LOAD',
      payload: async () => {
        // An async function runs synchronously up to its first await, so this dispatch finishes
        // before the middleware gets the promise back and sends PENDING.
        dispatch({ type: 'SHOW_SPINNER' });
      },
    });
    expect(seen.map((a) => a.type)).toEqual(['SHOW_SPINNER', 'LOAD_PENDING', 'LOAD_FULFILLED']);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])(
    'an operation that resolves to %s gives FULFILLED without payload and an empty value',
    async (_name, outcome) => {
      const { dispatch, seen } = recordingStore();
      const result = await dispatch({ type: 'SAVE', payload: async () => outcome });
      // The strict form also tells a missing key from one set to undefined, and null must come
      // back as undefined.
      expect(result).toStrictEqual({ value: undefined, action: { type: 'SAVE_FULFILLED' } });
      expect(seen[1]).toEqual({ type: 'SAVE_FULFILLED' });
      // toEqual ignores keys that hold undefined, so the absence of `payload` needs its own check.
      expect('payload' in seen[1]).toBe(false);
    },
  );

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before its first wait',
      () => {
        // Thrown before any promise exists. The middleware turns it into a rejected promise, so
        // PENDING still precedes REJECTED and the caller sees a rejection, not a synchronous
        // throw.
        throw new Error('boom');
      },
    ],
  ])(
    'an operation that %s gives REJECTED with the error and the dispatch fails with it',
    async (_name, op) => {
      const { dispatch, seen } = recordingStore();
      const action = { type: 'LOAD', payload: op } as AsyncAction<never>;
      await expect(dispatch(action)).rejects.toThrow('boom');
      expect(seen.map((a) => a.type)).toEqual(['LOAD_PENDING', 'LOAD_REJECTED']);
      expect((seen[1].payload as Error).message).toBe('boom');
    },
  );

  it('interleaved operations fulfil in the order they complete', async () => {
    const { dispatch, seen } = recordingStore();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = dispatch({ type: 'A', payload: () => first.promise });
    const b = dispatch({ type: 'B', payload: () => second.promise });
    // B settles while A is still open. Each dispatch waits on its own promise, so B_FULFILLED
    // comes before A_FULFILLED although A started first.
    second.resolve('b');
    await b;
    first.resolve('a');
    await a;
    expect(seen.map((x) => x.type)).toEqual([
      'A_PENDING',
      'B_PENDING',
      'B_FULFILLED',
      'A_FULFILLED',
    ]);
  });
});
