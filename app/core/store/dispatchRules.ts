import type { Middleware } from 'redux';

import { fulfilled, pending, rejected, type Action, type DispatchResult } from './types';

function isAsyncAction(x: unknown): x is { type: string; payload: () => unknown } {
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof (x as Action).type === 'string' &&
    typeof (x as Action).payload === 'function'
  );
}

// Deferred steps run at once with dispatch and getState; an action whose payload is an
// operation becomes T_PENDING, then T_FULFILLED or T_REJECTED; anything else is plain.
export const dispatchRules: Middleware = (api) => (next) => (x) => {
  if (typeof x === 'function') {
    return x(api.dispatch, api.getState);
  }
  if (isAsyncAction(x)) {
    const type = x.type;
    let work: Promise<unknown>;
    try {
      // Called before T_PENDING: what the operation does before its first wait comes first.
      work = Promise.resolve(x.payload());
    } catch (error) {
      work = Promise.reject(error);
    }
    next({ type: pending(type) });
    return work.then(
      (value): DispatchResult<unknown> => {
        const action: Action =
          value === undefined || value === null
            ? { type: fulfilled(type) }
            : { type: fulfilled(type), payload: value };
        next(action);
        return { value: value ?? undefined, action };
      },
      (error: unknown) => {
        next({ type: rejected(type), payload: error });
        throw error;
      },
    );
  }
  return next(x);
};
