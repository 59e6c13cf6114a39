import { installFakePlatform, type PlatformFakes } from '@/platform/fakes';

let current: PlatformFakes | undefined;

// Called by the test setup before every test.
export function resetFakes(): PlatformFakes {
  current = installFakePlatform();
  return current;
}

// The platform fakes of the running test.
export function fakes(): PlatformFakes {
  if (!current) throw new Error('Platform fakes are installed by app/testing/setup.ts');
  return current;
}
