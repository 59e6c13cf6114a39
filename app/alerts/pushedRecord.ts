import type { NotificationRecord } from './notificationsReducer';

// The alert a push carries in its data, if it carries one. Push services that pass data
// as texts hand the record over as JSON.
export function pushedRecord(data: Record<string, unknown> | undefined): NotificationRecord | null {
  let value: unknown = data?.notification;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Partial<NotificationRecord>;
  if (typeof record.id !== 'string' || typeof record.notificationGroupId !== 'string') return null;
  return record as NotificationRecord;
}
