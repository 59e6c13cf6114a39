import { newestActionable } from './notificationActions';
import type { NotificationRecord } from './notificationsReducer';

export const NEEDS_ANSWER = 'Needs your answer';

// An alert still asks for an answer while the last unread list holds it and it asks for one
// (snooze or dismiss); answered ones leave that list.
export function askingIds(unread: readonly NotificationRecord[] | undefined): Set<string> {
  const ids = new Set<string>();
  for (const record of unread ?? []) {
    if (record.actionRequired === true) ids.add(String(record.id));
  }
  return ids;
}

// What Home puts at its top: the newest alert asking for an answer, and how many other
// alerts ask too. The server sends an alert again while it goes unanswered, each time as a
// new record of the same group, and one answer answers them all: groups are counted.
export function homeAlert(
  unread: readonly NotificationRecord[] | undefined,
): { alert: NotificationRecord; others: number } | undefined {
  const alert = newestActionable(unread ?? []);
  if (!alert) return undefined;
  const groups = new Set<string>();
  for (const record of unread ?? []) {
    if (record.actionRequired === true) groups.add(String(record.notificationGroupId));
  }
  groups.delete(String(alert.notificationGroupId));
  return { alert, others: groups.size };
}
