/*
 * Reads single values out of a request body and either returns them typed or throws the error that
 * `fail` builds. Absent and null are treated alike, and the type is checked before the limits, so
 * the first rule broken is the one reported. The narrower readers build on `text` and `num` and
 * inherit their checks. Nothing is converted from one type to another: the string "5" is not
 * accepted as a number.
 */
import { badRequest, type Body, type HttpError } from './http';

// Messages follow the `child "field" fails because [...]` form the app keys on
// (it looks for the words "valid" and "email" in e-mail failures).
const fail = (key: string, why: string): HttpError =>
  badRequest(`child "${key}" fails because ["${key}" ${why}]`);

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

interface TextRule {
  min?: number;
  max?: number;
  optional?: boolean;
  allowEmpty?: boolean;
}

/**
 * A literal `optional: true` picks this overload and makes the caller handle undefined; other
 * calls get a plain string.
 */
export function text(
  body: Body,
  key: string,
  rule: TextRule & { optional: true },
): string | undefined;
export function text(body: Body, key: string, rule?: TextRule): string;
export function text(body: Body, key: string, rule: TextRule = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw fail(key, 'is required');
  }
  if (typeof value !== 'string') throw fail(key, 'must be a string');
  // `optional` excuses a missing value, not an empty one: "" needs `allowEmpty`, and even then
  // must meet `min`.
  if (!value.length && !rule.allowEmpty) throw fail(key, 'is not allowed to be empty');
  if (rule.min !== undefined && value.length < rule.min) {
    throw fail(key, `length must be at least ${rule.min} characters long`);
  }
  // Applies when the rule sets no limit, so a text of 1001 characters is refused by default.
  const max = rule.max ?? 1000;
  if (value.length > max)
    throw fail(key, `length must be less than or equal to ${max} characters long`);
  return value;
}

/** A required e-mail address, lower-cased and trimmed: accounts are matched without regard to case. */
export function email(body: Body, key = 'email'): string {
  // The 254 limit counts surrounding spaces, as trimming comes after it. A value of spaces alone
  // passes `text`, becomes empty here and then fails the pattern.
  const value = text(body, key, { max: 254 }).trim().toLowerCase();
  if (!EMAIL.test(value)) throw fail(key, 'must be a valid email');
  return value;
}

export function bool(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw fail(key, 'must be a boolean');
  return value;
}

/**
 * Unlike `bool`, keeps "not sent" apart from false.
 */
export function optionalBool(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw fail(key, 'must be a boolean');
  return value;
}

interface NumberRule {
  min?: number;
  max?: number;
  integer?: boolean;
}

export function num(body: Body, key: string, rule: NumberRule = {}): number {
  const value = body[key];
  if (value === undefined || value === null) throw fail(key, 'is required');
  // NaN has to be stopped here: its comparisons with `min` and `max` are both false, so it would
  // pass the range checks below.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fail(key, 'must be a number');
  if (rule.integer && !Number.isInteger(value)) throw fail(key, 'must be an integer');
  if (rule.min !== undefined && value < rule.min)
    throw fail(key, `must be larger than or equal to ${rule.min}`);
  if (rule.max !== undefined && value > rule.max)
    throw fail(key, `must be less than or equal to ${rule.max}`);
  return value;
}

export function optionalNum(body: Body, key: string, rule: NumberRule = {}): number | undefined {
  return body[key] === undefined || body[key] === null ? undefined : num(body, key, rule);
}

/**
 * Matching is exact, including case, and that membership test is what justifies the cast to `T`.
 */
export function oneOf<T extends string>(body: Body, key: string, allowed: readonly T[]): T {
  const value = text(body, key);
  if (!(allowed as readonly string[]).includes(value)) {
    throw fail(key, `must be one of [${allowed.join(', ')}]`);
  }
  return value as T;
}

/**
 * Vouches for the array alone: it may be empty, and its elements stay `unknown` for the caller to
 * check.
 */
export function list(body: Body, key: string): unknown[] {
  const value = body[key];
  if (value === undefined || value === null) throw fail(key, 'is required');
  if (!Array.isArray(value)) throw fail(key, 'must be an array');
  return value;
}

export interface Coordinates {
  lat: number;
  lon: number;
}

export function coordinates(value: unknown, key = 'coordinates'): Coordinates {
  // `typeof` gives "object" for null and arrays too, hence the extra tests. Errors inside the
  // object name `lat` or `lon`, not `key`.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw fail(key, 'must be an object');
  const record = value as Body;
  return {
    lat: num(record, 'lat', { min: -90, max: 90 }),
    lon: num(record, 'lon', { min: -180, max: 180 }),
  };
}

/** Device IDs are six letters or digits, kept in lower case. */
export const DEVICE_ID = /^[a-z0-9]{6}$/i;

// A push token as the platforms and our browsers make them: FCM's (letters, digits, `_ - :`),
// APNs' hex, Expo's `ExponentPushToken[…]`, a browser's 32 random bytes in base64url.
const PUSH_TOKEN = /^(?:[A-Za-z0-9_:-]{32,256}|ExponentPushToken\[[A-Za-z0-9_-]{8,200}\])$/;

/** A well-formed push token: nothing else may be stored as one. */
export function pushToken(body: Body, key = 'token'): string {
  // Bounds what the pattern has to scan. A plain token of 300 characters passes this limit and is
  // then refused by the pattern, which stops at 256.
  const value = text(body, key, { max: 512 });
  if (!PUSH_TOKEN.test(value))
    throw fail(key, 'must be 32 to 256 letters, digits, "_", "-" or ":", or an Expo push token');
  return value;
}
