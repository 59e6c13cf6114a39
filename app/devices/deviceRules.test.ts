/*
 * Pins the device ID, e-mail masking and label rules with tables of input and expected result.
 * Each typed ID goes through three rules at once, because they disagree on purpose: length is
 * counted before trimming, the character check rejects blanks, and only the sent form is trimmed
 * and lowered.
 */
import {
  deviceLabel,
  idFailsCheck,
  idHasLength,
  idToSend,
  maskEmail,
  networkSuffix,
} from './deviceRules';

describe('the device ID', () => {
  it.each([
    ['AB12CD', true, false, 'ab12cd'],
    ['ab12c', false, false, 'ab12c'],
    ['ab12cde', false, false, 'ab12cde'],
    ['AB-12C', true, true, 'ab-12c'],
    [' ab12c', true, true, 'ab12c'],
    ['ab12c ', true, true, 'ab12c'],
    ['ab12çd', true, true, 'ab12çd'],
    ['ab1２cd', true, true, 'ab1２cd'],
  ])('%j: length %s, fails check %s, sent as %j', (typed, length, fails, sent) => {
    // ' ab12c' counts six characters as typed, fails the check for its blank, and would be sent
    // with five.
    expect(idHasLength(typed)).toBe(length);
    expect(idFailsCheck(typed)).toBe(fails);
    expect(idToSend(typed)).toBe(sent);
  });

  it.each([
    ['ab12cd', '12CD'],
    ['orv002', 'V002'],
    [undefined, ''],
  ])('the device %s announces the network Orvello_%s', (id, suffix) => {
    expect(networkSuffix(id)).toBe(suffix);
  });
});

describe('maskEmail', () => {
  it.each([
    ['a@x.io', 'a@x.io'],
    ['ab@x.io', '*b@x.io'],
    ['abcde@x.io', '**cde@x.io'],
    ['abcdef@x.io', '***def@x.io'],
    ['abcdefgh@mail.example.com', '****efgh@mail.example.com'],
    ['@x.io', '@x.io'],
    ['ann@a@b', '*nn@a'],
  ])('%s is shown as %s', (email, masked) => {
    // For 'ann@a@b', floor(3 / 2) = 1 letter is hidden and the text after the second @ is dropped.
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('deviceLabel', () => {
  const config = {
    deviceId: 'ab12cd',
    applianceName: 'Oven',
    blinkLED: false,
    realTime: false,
    geo: false,
  };
  it.each([
    ['Kitchen', config, 'Kitchen (Oven)'],
    ['', config, 'Oven'],
    [null, config, 'Oven'],
    ['Kitchen', null, 'Pending Setup'],
  ])('nickname %j with %j', (nickname, activeConfig, label) => {
    // An empty and a null nickname must give the same label.
    expect(deviceLabel({ id: 'ab12cd', nickname, activeConfig })).toBe(label);
  });
});
