import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

// Numbers without a "+" prefix are read as numbers of this region.
export const DEFAULT_REGION = 'US';

// Digits with the usual separators; a "+" only in front. Letters never make a number, even
// where the parser would skip them.
const PHONE_CHARACTERS = /^\s*\+?[\d\s().-]*$/;

export interface PhoneReading {
  valid: boolean;
  // What the input reports: the number in E.164 form when it is valid, else the text as typed.
  reported: string;
  // The valid number as people write it internationally ("+1 202 555 0123").
  international?: string;
}

// The full metadata checks the digits themselves, not only the length, so a text message
// has a number that can exist.
export function readPhoneNumber(text: string): PhoneReading {
  if (!PHONE_CHARACTERS.test(text)) return { valid: false, reported: text };
  const parsed = parsePhoneNumberFromString(text, DEFAULT_REGION);
  if (!parsed?.isValid()) return { valid: false, reported: text };
  return { valid: true, reported: parsed.number, international: parsed.formatInternational() };
}
