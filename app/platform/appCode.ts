import type { AppCode } from './types';

// A phone holds all of its code in one bundle: nothing is fetched on demand.
export const appCode: AppCode = {
  whyFailed: () => Promise.resolve('failed'),
  reload: () => undefined,
};
