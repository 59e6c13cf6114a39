import type { DebugLog } from './types';

// Developer console in development builds; silent in release builds and under Jest.
export const debugLog: DebugLog = (line) => {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line);
};
