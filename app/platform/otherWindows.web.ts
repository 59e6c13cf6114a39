import type { OtherWindows } from './types';

// Tabs of one browser profile share localStorage; the browser tells every other tab of a
// change with the `storage` event (never the tab that made it).
export const otherWindows: OtherWindows = {
  onStorageChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const heard = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
