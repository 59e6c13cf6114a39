import type { OtherWindows } from './types';

// A phone runs one window of the app: nothing changes its storage behind its back.
export const otherWindows: OtherWindows = {
  onStorageChange() {
    return () => {};
  },
};
