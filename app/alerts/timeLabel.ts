// Short relative times for the Alerts list, in the phone's time zone. Built by hand rather
// than with Intl: thousands of rows are labelled at once and this stays cheap.

import { clockTime } from '@/core/clockTime';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}TH`;
  switch (day % 10) {
    case 1:
      return `${day}ST`;
    case 2:
      return `${day}ND`;
    case 3:
      return `${day}RD`;
    default:
      return `${day}TH`;
  }
}

// Whether a whole calendar year has passed: `now` is at or past the same moment twelve
// months on.
function yearPassed(sent: Date, now: Date): boolean {
  const anniversary = new Date(sent.getTime());
  anniversary.setFullYear(sent.getFullYear() + 1);
  return now.getTime() >= anniversary.getTime();
}

export function timeLabel(sentTime: string | number | Date | undefined, now: Date): string {
  if (sentTime === undefined) return '';
  const sent = new Date(sentTime);
  const sentMs = sent.getTime();
  if (Number.isNaN(sentMs)) return '';
  const elapsed = now.getTime() - sentMs;
  // Half a minute rounds up; a time ahead of the phone's clock reads as just now.
  const minutes = Math.floor(elapsed / MINUTE_MS + 0.5);
  if (minutes <= 0) return 'JUST NOW';
  if (minutes < 60) return `${minutes} MINUTE${minutes === 1 ? '' : 'S'} AGO`;

  // Local clock time that passed: a change to or from summer time counts too.
  const offsetChangeMs = (sent.getTimezoneOffset() - now.getTimezoneOffset()) * MINUTE_MS;
  const days = Math.trunc((elapsed + offsetChangeMs) / DAY_MS);
  const clock = clockTime(sent);
  if (days === 0) return `${clock} TODAY`;
  if (days === 1) return `${clock} YESTERDAY`;
  if (days < 7) return `${clock} ${days} DAYS AGO`;

  const date = `${MONTHS[sent.getMonth()]} ${ordinal(sent.getDate())}`;
  if (!yearPassed(sent, now)) return `${date} ${clock}`;
  return `${date} ${sent.getFullYear()} ${clock}`;
}

// The alert text of a row: the first "has " goes.
export function alertText(body: string | undefined): string {
  return (body ?? '').replace('has ', '');
}
