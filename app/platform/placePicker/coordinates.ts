import type { Place } from '../types';

// A coordinate typed in degrees: a plain decimal, a comma taken as the decimal point.
export function readDegrees(text: string, limit: number): number | undefined {
  const normalized = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(normalized)) return undefined;
  const value = Number(normalized);
  return Math.abs(value) <= limit ? value : undefined;
}

export function readPlace(latitude: string, longitude: string): Place | undefined {
  const lat = readDegrees(latitude, 90);
  const lon = readDegrees(longitude, 180);
  return lat === undefined || lon === undefined ? undefined : { latitude: lat, longitude: lon };
}

// Six decimals are about ten centimetres: plenty for where a device sits.
export function formatDegrees(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}
