/*
 * Combines the slice reducers into one root reducer and creates the Redux store around it, with
 * the dispatchRules middleware and the crash reporter's enhancer applied.
 */
import {
  applyMiddleware,
  combineReducers,
  compose,
  createStore,
  type Reducer,
  type Store,
  type StoreEnhancer,
} from 'redux';

import { platform } from '@/platform';

import { dispatchRules } from './dispatchRules';
import type { AppDispatch, AppState } from './types';

/**
 * Redux's own dispatch type covers plain actions only, while dispatchRules also takes deferred
 * steps and asynchronous actions, so the type is swapped.
 */
export type AppStore = Omit<Store<AppState>, 'dispatch'> & { dispatch: AppDispatch };

type DevtoolsCompose = typeof compose;

function devtoolsCompose(): DevtoolsCompose {
  // Development builds only; without the browser extension this is plain compose.
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    const hook = (globalThis as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: DevtoolsCompose })
      .__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
    if (hook) return hook;
  }
  return compose;
}

export function createAppStore(reducers: {
  [K in keyof AppState]: Reducer<AppState[K]>;
}): AppStore {
  const root = combineReducers(reducers) as unknown as Reducer<AppState>;
  const enhance = devtoolsCompose();
  // Enhancers compose right to left: dispatchRules wraps the store the crash reporter's enhancer
  // returns, so functions are already unwrapped by then.
  return createStore(
    root,
    enhance(
      applyMiddleware(dispatchRules),
      platform.crashReporter.storeEnhancer(),
    ) as StoreEnhancer,
  ) as unknown as AppStore;
}
