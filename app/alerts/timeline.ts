// The Alerts list as a timeline: rows under a heading for each calendar day, in the phone's
// time zone. Built by hand rather than with Intl, like the time labels: thousands of rows are
// grouped at once.
import { clockTime } from '@/core/clockTime';

import type { NotificationRecord } from './notificationsReducer';
import { timeLabel } from './timeLabel';

const HOUR_MS = 60 * 60_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export type TimelineItem =
  | { kind: 'day'; key: string; title: string }
  | { kind: 'alert'; key: string; record: NotificationRecord };

// The local calendar day, as a number that orders days: 20261229.
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

// The day before, by the calendar: a day of 23 or 25 hours is still one day.
function dayBefore(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12);
}

function sentDate(sentTime: unknown): Date | undefined {
  if (sentTime === undefined || sentTime === null) return undefined;
  const date = new Date(sentTime as string);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// "Today", "Yesterday", "Wednesday, December 23", and with the year when it is not this one:
// "December 23, 2025".
export function dayTitle(day: Date, now: Date): string {
  const number = dayNumber(day);
  if (number === dayNumber(now)) return 'Today';
  if (number === dayNumber(dayBefore(now))) return 'Yesterday';
  const month = MONTHS[day.getMonth()];
  if (day.getFullYear() === now.getFullYear()) {
    return `${WEEKDAYS[day.getDay()]}, ${month} ${day.getDate()}`;
  }
  return `${month} ${day.getDate()}, ${day.getFullYear()}`;
}

// Rows in the server's order, a heading before each run of one day. An alert without a
// readable time stays in the run it came in.
export function timeline(records: readonly NotificationRecord[], now: Date): TimelineItem[] {
  const items: TimelineItem[] = [];
  let lastDay: number | undefined;
  records.forEach((record, index) => {
    const sent = sentDate(record.sentTime);
    if (sent) {
      const day = dayNumber(sent);
      if (day !== lastDay) {
        items.push({ kind: 'day', key: `day-${day}-${index}`, title: dayTitle(sent, now) });
        lastDay = day;
      }
    }
    items.push({ kind: 'alert', key: String(record.id), record });
  });
  return items;
}

// A row's time under its day's heading: minutes for the last hour, else the clock time.
export function rowTime(sentTime: string | undefined, now: Date): string {
  const sent = sentDate(sentTime);
  if (!sent) return '';
  if (now.getTime() - sent.getTime() < HOUR_MS - 30_000) return timeLabel(sent, now);
  return clockTime(sent);
}

export type AlertKind = 'answer' | 'battery' | 'other';

// How a row looks. Low battery is amber even when it asks for an answer: something to see to,
// not a danger.
export function alertKind(record: NotificationRecord): AlertKind {
  if (record.type === 'BATTERY_LOW') return 'battery';
  if (record.actionRequired === true) return 'answer';
  return 'other';
}

// Noon of the clock's day: the same all day, so the timeline, which needs only the day, is
// regrouped when the day changes, not at every tick.
export function middayOf(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12).getTime();
}

// When the alert was raised, for the alert itself: "Raised at 9:05PM" (today), "Raised
// yesterday at 9:05PM", "Raised on Wednesday, December 23 at 9:05PM". Clock times, not
// minutes ago: the line stays true however long the alert stays open.
export function raisedText(sentTime: string | undefined, now: Date): string {
  const sent = sentDate(sentTime);
  if (!sent) return '';
  const day = dayTitle(sent, now);
  const at = `at ${clockTime(sent)}`;
  if (day === 'Today') return `Raised ${at}`;
  if (day === 'Yesterday') return `Raised yesterday ${at}`;
  return `Raised on ${day} ${at}`;
}
