import type { Platform } from './types';

export type * from './types';

const installed: Partial<Platform> = {};

// Start-up installs the real adapters, tests the fakes; a service used before it is
// installed is a programming error and says which one.
export const platform = new Proxy({} as Platform, {
  get(_target, name: string) {
    const service = installed[name as keyof Platform];
    if (service === undefined) throw new Error(`Platform service "${name}" is not installed`);
    return service;
  },
});

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(installed, services);
}
