import type { AnyDevice } from './types';

export const ID_LENGTH = 6;

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/;

// Counted as typed, before any trimming.
export const idHasLength = (text: string): boolean => text.length === ID_LENGTH;

// True when the text holds anything but ASCII letters and digits (a blank included).
export const idFailsCheck = (text: string): boolean => !LETTERS_AND_DIGITS.test(text);

// What is sent: lower case, without blanks at the ends.
export const idToSend = (text: string): string => text.toLowerCase().trim();

// Characters 3 to 6 of the ID, which name the device's own setup network.
export const networkSuffix = (id: string | undefined): string =>
  (id ?? '').slice(2, 6).toUpperCase();

// Half the local part (rounded down) becomes asterisks; the domain is shown whole.
export function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  const hidden = Math.floor(local.length / 2);
  return `${'*'.repeat(hidden)}${local.slice(hidden)}@${domain}`;
}

export const PENDING_SETUP = 'Pending Setup';

export function deviceLabel(device: AnyDevice): string {
  const config = device.activeConfig;
  if (!config) return PENDING_SETUP;
  const nickname = device.nickname;
  return typeof nickname === 'string' && nickname !== ''
    ? `${nickname} (${config.applianceName})`
    : config.applianceName;
}
