/*
 * Checks isStaff against a small fixed list, then against the configured one.
 */
import { DEMO_MODE_EMAILS } from '@/config';

import { isStaff } from './staff';

const STAFF = ['demo@orvello.dev', 'ops@orvello.dev'];

describe('isStaff', () => {
  // Case is ignored, but spaces are not trimmed and part of an address does not match.
  it.each([
    ['demo@orvello.dev', true],
    ['ops@orvello.dev', true],
    ['Demo@Orvello.DEV', true],
    [' demo@orvello.dev', false],
    ['demo@orvello.dev ', false],
    ['demo@orvello.de', false],
    ['xdemo@orvello.dev', false],
    ['demo', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (email, expected) => {
    expect(isStaff(email, STAFF)).toBe(expected);
  });

  it('uses the configured list of four lower-case addresses', () => {
    expect(DEMO_MODE_EMAILS).toHaveLength(4);
    // isStaff lower-cases only its input, so a configured entry with a capital would fail here.
    for (const email of DEMO_MODE_EMAILS) expect(isStaff(email.toUpperCase())).toBe(true);
  });
});
