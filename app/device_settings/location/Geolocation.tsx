import { useEffect, useRef } from 'react';

import type { Device } from '@/devices/types';
import { platform } from '@/platform';

import { needsTracking, sameValue } from './needsTracking';

export interface GeolocationProps {
  // The user's own devices; shared devices never start tracking.
  devices: readonly Device[];
  // Handed over by the root; the location handler reads both from storage instead.
  userId?: string;
  pushToken?: string;
}

function evaluate(devices: readonly Device[]): void {
  if (devices.some(needsTracking)) {
    platform.debugLog('Starting background tracking');
    platform.location.start().catch(() => undefined);
  } else {
    platform.debugLog('No real time geo devices. STopping background tracking');
    platform.location.stop().catch(() => undefined);
  }
}

// Starts background tracking while one of the user's devices has the leave-home alert on.
// Removing it leaves tracking as the last evaluation set it; sign-out stops it.
export function Geolocation({ devices }: GeolocationProps) {
  const evaluated = useRef<readonly Device[] | undefined>(undefined);
  useEffect(() => {
    // A refresh that brings back the same list asks nothing again.
    if (evaluated.current !== undefined && sameValue(evaluated.current, devices)) return;
    evaluated.current = devices;
    evaluate(devices);
  }, [devices]);
  return null;
}
