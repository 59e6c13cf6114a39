// Jest runs in New York time.
import { clockTime } from './clockTime';

it.each([
  ['00:00', '12:00AM'],
  ['00:07', '12:07AM'],
  ['09:05', '9:05AM'],
  ['12:00', '12:00PM'],
  ['13:30', '1:30PM'],
  ['15:10', '3:10PM'],
  ['23:59', '11:59PM'],
])('clock time at %s is %s', (time, label) => {
  // June is daylight time in New York, so the -04:00 offset makes the local hour equal `time`.
  expect(clockTime(new Date(`2026-06-10T${time}:00-04:00`))).toBe(label);
});
