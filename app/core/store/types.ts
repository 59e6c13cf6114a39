// The three things `dispatch` takes and what it gives back for each.

export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

// Work that starts when called and completes later.
export type AsyncOperation<V> = () => Promise<V>;

export interface AsyncAction<V = unknown> {
  type: string;
  payload: AsyncOperation<V>;
}

export interface DispatchResult<V> {
  value: V | undefined;
  action: Action<V>;
}

// Slices are declared by their owners through declaration merging, so core knows the
// shape of the whole state without importing a feature.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

export type GetState = () => AppState;

export type DeferredStep<R> = (dispatch: AppDispatch, getState: GetState) => R;

export interface AppDispatch {
  <R>(step: DeferredStep<R>): R;
  <V>(action: AsyncAction<V>): Promise<DispatchResult<V>>;
  <A extends Action>(action: A): A;
}

export function pending(type: string): string {
  return `${type}_PENDING`;
}

export function fulfilled(type: string): string {
  return `${type}_FULFILLED`;
}

export function rejected(type: string): string {
  return `${type}_REJECTED`;
}

// True when a creator's handled result is the success of `type`.
export function succeeded<V>(result: unknown, type: string): result is DispatchResult<V> {
  const action = (result as { action?: { type?: unknown } } | null | undefined)?.action;
  return action?.type === fulfilled(type);
}
