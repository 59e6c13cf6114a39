import { readPhoneNumber } from './phoneNumber';

describe('readPhoneNumber', () => {
  it.each([
    // US numbers, typed the ways people type them.
    ['2025550123', true, '+12025550123'],
    ['(202) 555-0123', true, '+12025550123'],
    ['202.555.0123', true, '+12025550123'],
    ['1 202 555 0123', true, '+12025550123'],
    ['+1 202 555 0123', true, '+12025550123'],
    // Another country with its prefix.
    ['+44 7911 123456', true, '+447911123456'],
    ['+33 6 12 34 56 78', true, '+33612345678'],
    // Too short, an area code that does not exist, a foreign number without its prefix.
    ['202-555-01', false, '202-555-01'],
    ['555-0123', false, '555-0123'],
    ['123-456-7890', false, '123-456-7890'],
    ['07911 123456', false, '07911 123456'],
    // Letters, even around a number the parser could pick out.
    ['abc', false, 'abc'],
    ['call 2025550123', false, 'call 2025550123'],
    ['202555O123', false, '202555O123'],
    // A "+" in the middle.
    ['202+5550123', false, '202+5550123'],
    // Nothing, or blanks: reported as typed so the form still sees them.
    ['', false, ''],
    ['   ', false, '   '],
  ])('%j: valid %s, reported as %j', (text, valid, reported) => {
    expect(readPhoneNumber(text)).toMatchObject({ valid, reported });
  });

  it('gives the international form of a valid number', () => {
    expect(readPhoneNumber('(202) 555-0123').international).toBe('+1 202 555 0123');
  });
});
