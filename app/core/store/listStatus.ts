// Where a list fetched at sign-in stands. Until its first answer a screen has nothing to say
// about the list: waiting and failing are never shown as an empty list.
export type ListStatus = 'loading' | 'failed' | 'ready';

// `loaded`: the server answered this sign-in, or a kept list stands in. `failed`: the last
// fetch failed while nothing was loaded.
export function listStatus(loaded: boolean, failed: boolean): ListStatus {
  if (loaded) return 'ready';
  return failed ? 'failed' : 'loading';
}
