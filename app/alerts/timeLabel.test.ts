/*
 * Pins the wording of relative alert times, day ordinals and trimmed alert text. The timeLabel
 * cases walk its tiers by age: minutes, today or yesterday, a count of days, a date, then a date
 * with its year. Where a label is expected, both the sent time and the current time are fixed, so
 * the run does not depend on the machine's clock. It does depend on the zone, which the first test
 * checks.
 */
import { alertText, ordinal, timeLabel } from './timeLabel';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// 9:05 PM on 3 June 2026, New York time (no offset change for weeks either side).
const sent = new Date('2026-06-03T21:05:00-04:00');
const after = (ms: number) => new Date(sent.getTime() + ms);

// jest.config.js runs the tests in New York time.
it('the New York zone is in force', () => {
  // Offsets are minutes behind UTC: 240 is summer time, 300 winter time. Checking both rules out a
  // zone with a fixed offset, where the clock-change cases would mean nothing.
  expect(new Date('2026-07-01T12:00:00Z').getTimezoneOffset()).toBe(240);
  expect(new Date('2026-01-01T12:00:00Z').getTimezoneOffset()).toBe(300);
});

// The pairs sit on either side of each threshold. At 59 min 30 s the rounded count reaches 60, so
// the label leaves the minutes tier; days are cut, not rounded, so 47 h is still one day.
it.each([
  ['0 s', 'JUST NOW', 0],
  ['29 s', 'JUST NOW', 29 * S],
  ['30 s', '1 MINUTE AGO', 30 * S],
  ['1 min 29 s', '1 MINUTE AGO', M + 29 * S],
  ['1 min 30 s', '2 MINUTES AGO', M + 30 * S],
  ['59 min 29 s', '59 MINUTES AGO', 59 * M + 29 * S],
  ['59 min 30 s', '9:05PM TODAY', 59 * M + 30 * S],
  ['23 h 59 min', '9:05PM TODAY', 23 * H + 59 * M],
  ['24 h', '9:05PM YESTERDAY', D],
  ['47 h', '9:05PM YESTERDAY', 47 * H],
  ['48 h', '9:05PM 2 DAYS AGO', 2 * D],
  ['6 d 23 h', '9:05PM 6 DAYS AGO', 6 * D + 23 * H],
  ['7 d', 'JUN 3RD 9:05PM', 7 * D],
  ['a minute in the future', 'JUST NOW', -M],
  ['an hour in the future', 'JUST NOW', -H],
])('elapsed %s reads %s', (_name, label, elapsed) => {
  expect(timeLabel(sent.toISOString(), after(elapsed))).toBe(label);
});

it('counts 24-hour periods, not calendar dates', () => {
  // Eight hours cross midnight here, yet no full day has passed, so the label stays TODAY.
  const late = new Date('2026-06-10T23:50:00-04:00');
  expect(timeLabel(late.toISOString(), new Date('2026-06-11T07:50:00-04:00'))).toBe(
    '11:50PM TODAY',
  );
});

// The offset difference is added to the elapsed time before days are counted. In spring 23 h
// elapsed plus 60 minutes (300 - 240) gives 24 h, one day; in autumn 24 h 30 min less 60 minutes
// gives 23 h 30 min, still none.
it.each([
  // Summer time starts on 8 March 2026 at 2 AM: an hour of clock time is skipped.
  [
    'spring, 23 h later by the clock: 24 h',
    '2026-03-07T10:00:00-05:00',
    '2026-03-08T10:00:00-04:00',
    '10:00AM YESTERDAY',
  ],
  [
    'spring, 22 h 30 min later by the clock',
    '2026-03-07T10:00:00-05:00',
    '2026-03-08T09:30:00-04:00',
    '10:00AM TODAY',
  ],
  // It ends on 1 November 2026 at 2 AM: an hour of clock time comes twice.
  [
    'autumn, 24 h 30 min elapsed, 23 h 30 min by the clock',
    '2026-10-31T10:00:00-04:00',
    '2026-11-01T09:30:00-05:00',
    '10:00AM TODAY',
  ],
  [
    'autumn, 25 h elapsed, 24 h by the clock',
    '2026-10-31T10:00:00-04:00',
    '2026-11-01T10:00:00-05:00',
    '10:00AM YESTERDAY',
  ],
])('a change of offset: %s', (_name, from, to, label) => {
  expect(timeLabel(from, new Date(to))).toBe(label);
});

it.each([
  ['4 March of the next year', 'MAR 5TH 10:00AM', '2027-03-04T12:00:00-05:00'],
  ['5 March of the next year, 9:59 AM', 'MAR 5TH 10:00AM', '2027-03-05T09:59:00-05:00'],
  ['5 March of the next year, 10:00 AM', 'MAR 5TH 2026 10:00AM', '2027-03-05T10:00:00-05:00'],
  ['two years on', 'MAR 5TH 2026 10:00AM', '2028-06-01T10:00:00-04:00'],
])('sent 10:00 AM on 5 March, looked at on %s', (_name, label, now) => {
  expect(timeLabel('2026-03-05T10:00:00-05:00', new Date(now))).toBe(label);
});

const MONTH_LABELS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
];
it.each(MONTH_LABELS.map((label, month) => [label, month] as const))(
  'a week-old alert sent in %s names its month',
  (label, month) => {
    // Noon on the 15th to noon on the 23rd is eight days, past the days tier, with no New York
    // clock change between them in any month.
    const sentAt = new Date(2026, month, 15, 12, 0);
    expect(timeLabel(sentAt.toISOString(), new Date(2026, month, 23, 12, 0))).toBe(
      `${label} 15TH 12:00PM`,
    );
  },
);

it.each([
  [1, '1ST'],
  [2, '2ND'],
  [3, '3RD'],
  [4, '4TH'],
  [11, '11TH'],
  [12, '12TH'],
  [13, '13TH'],
  [21, '21ST'],
  [22, '22ND'],
  [23, '23RD'],
  [30, '30TH'],
  [31, '31ST'],
])('day %d is %s', (day, label) => {
  expect(ordinal(day)).toBe(label);
});

// The match needs the trailing space, so "hash" and "hashed" are untouched, and one of two
// repeated "has " remains.
it.each([
  ['Stove has been on for 2 hours', 'Stove been on for 2 hours'],
  ['Iron has has been on', 'Iron has been on'],
  ['Battery low', 'Battery low'],
  ['The hash is hashed', 'The hash is hashed'],
  ['', ''],
])('alert text of "%s" is "%s"', (body, text) => {
  expect(alertText(body)).toBe(text);
});

it('an unreadable sent time gives no label', () => {
  expect(timeLabel('not a date', new Date())).toBe('');
  expect(timeLabel(undefined, new Date())).toBe('');
});
