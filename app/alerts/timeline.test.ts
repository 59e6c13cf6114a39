/*
 * Checks how a list of alerts becomes day headings and rows, and the time, sentence and kind shown
 * for an alert. Each case that deals with time passes its own current moment, and dates written
 * without an offset are read in the local zone, so the expectations hold in New York time. The
 * grouping cases go through one helper that flattens headings and rows into a single list, which
 * lets one comparison cover both titles and order.
 */
import type { NotificationRecord } from './notificationsReducer';
import { alertKind, raisedText, rowTime, timeline } from './timeline';
import { alertRecord } from './testing';

// Jest runs in New York time: summer time began on 8 March 2026 and ended on 1 November.
const at = (local: string) => new Date(local);
/**
 * The local time is turned into the UTC text a record carries: 00:01 on 10 June becomes 04:01Z, so
 * grouping has to convert back to local days to pass.
 */
const sentAt = (id: string, local: string) =>
  alertRecord({ id, sentTime: at(local).toISOString() });

// The timeline as headings and ids, in order.
function outline(records: NotificationRecord[], now: string): string[] {
  // The "# " prefix keeps headings distinct from record ids in the expected lists.
  return timeline(records, at(now)).map((item) =>
    item.kind === 'day' ? `# ${item.title}` : item.record.id,
  );
}

describe('day groups', () => {
  // Groups follow local calendar days, not spans of 24 hours. In the spring case, alert d was sent
  // exactly 24 h before the current moment, because 8 March lasted 23 hours, yet it belongs two
  // dates back and must not fall under Yesterday.
  it.each([
    [
      'either side of midnight',
      '2026-06-10T00:05:00',
      [sentAt('a', '2026-06-10T00:01:00'), sentAt('b', '2026-06-09T23:59:00')],
      ['# Today', 'a', '# Yesterday', 'b'],
    ],
    [
      'the 23-hour day summer time begins',
      '2026-03-09T00:30:00',
      [
        sentAt('a', '2026-03-09T00:10:00'),
        sentAt('b', '2026-03-08T23:50:00'),
        sentAt('c', '2026-03-08T00:30:00'),
        sentAt('d', '2026-03-07T23:30:00'),
      ],
      ['# Today', 'a', '# Yesterday', 'b', 'c', '# Saturday, March 7', 'd'],
    ],
    [
      'the 25-hour day summer time ends, its repeated hour in one day',
      '2026-11-02T00:30:00',
      [
        alertRecord({ id: 'a', sentTime: '2026-11-01T06:30:00.000Z' }), // 1:30 EST
        alertRecord({ id: 'b', sentTime: '2026-11-01T05:30:00.000Z' }), // 1:30 EDT
        sentAt('c', '2026-11-01T00:00:00'),
        sentAt('d', '2026-10-31T23:59:00'),
      ],
      ['# Yesterday', 'a', 'b', 'c', '# Saturday, October 31', 'd'],
    ],
    [
      'a day of another year carries its year',
      '2027-01-01T00:05:00',
      [sentAt('a', '2026-12-31T23:58:00'), sentAt('b', '2026-12-30T10:00:00')],
      ['# Yesterday', 'a', '# December 30, 2026', 'b'],
    ],
    [
      "the server's order is kept, a heading at each change of day",
      '2026-06-10T12:00:00',
      [
        sentAt('a', '2026-06-10T09:00:00'),
        sentAt('b', '2026-06-08T09:00:00'),
        sentAt('c', '2026-06-10T08:00:00'),
      ],
      ['# Today', 'a', '# Monday, June 8', 'b', '# Today', 'c'],
    ],
    [
      'an alert without a readable time stays in its run',
      '2026-06-10T12:00:00',
      [
        alertRecord({ id: 'a', sentTime: undefined }),
        sentAt('b', '2026-06-10T09:00:00'),
        alertRecord({ id: 'c', sentTime: 'soon' }),
      ],
      ['a', '# Today', 'b', 'c'],
    ],
  ])('%s', (_name, now, records, expected) => {
    expect(outline(records as NotificationRecord[], now as string)).toEqual(expected);
  });

  it('two runs of one day have headings of their own keys', () => {
    // The day of a and c is interrupted by b, so Today heads two separate runs. A key made from
    // the date alone would repeat.
    const items = timeline(
      [
        sentAt('a', '2026-06-10T09:00:00'),
        sentAt('b', '2026-06-08T09:00:00'),
        sentAt('c', '2026-06-10T08:00:00'),
      ],
      at('2026-06-10T12:00:00'),
    );
    // A Set drops duplicates, so the sizes agree only when every key, of headings and rows alike,
    // is unique.
    const keys = items.map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("a row's time under its heading", () => {
  // An alert 59 min 30 s old was sent at 8:05:30PM and one 25 h old at 8:05PM the day before; both
  // read 8:05PM, since the row leaves the day to its heading.
  const now = at('2026-06-10T21:05:00');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  it.each([
    [ago(29_000), 'JUST NOW'],
    [ago(59 * 60_000 + 29_000), '59 MINUTES AGO'],
    // From the hour on, the heading gives the day and the row the clock.
    [ago(59 * 60_000 + 30_000), '8:05PM'],
    [ago(25 * 60 * 60_000), '8:05PM'],
    [undefined, ''],
    ['not a time', ''],
  ])('%s: %s', (sent, label) => {
    expect(rowTime(sent, now)).toBe(label);
  });
});

describe('when the alert was raised', () => {
  // Twenty past midnight makes the calendar rule visible: an alert from 23:50 is just 30 minutes
  // old but already reads as yesterday. A date in another year gains its year and loses its
  // weekday.
  const now = at('2026-06-10T00:20:00');
  it.each([
    ['2026-06-10T00:10:00', 'Raised at 12:10AM'],
    ['2026-06-09T23:50:00', 'Raised yesterday at 11:50PM'],
    ['2026-06-03T09:05:00', 'Raised on Wednesday, June 3 at 9:05AM'],
    ['2025-06-03T21:05:00', 'Raised on June 3, 2025 at 9:05PM'],
  ])('%s: %s', (local, text) => {
    expect(raisedText(at(local).toISOString(), now)).toBe(text);
  });

  it('says nothing without a readable time', () => {
    expect(raisedText(undefined, now)).toBe('');
  });
});

describe('the look of a row', () => {
  // The battery type decides before the need for an answer does; a record with neither field set
  // falls through to "other".
  it.each([
    [{ actionRequired: true, type: 'LEFT_ON_TOO_LONG' }, 'answer'],
    // Low battery stays amber when it asks for an answer too.
    [{ actionRequired: true, type: 'BATTERY_LOW' }, 'battery'],
    [{ actionRequired: false, type: 'BATTERY_LOW' }, 'battery'],
    [{ actionRequired: false, type: 'TURNED_OFF' }, 'other'],
    [{ actionRequired: undefined, type: undefined }, 'other'],
  ])('%o: %s', (fields, kind) => {
    expect(alertKind(alertRecord(fields))).toBe(kind);
  });
});
