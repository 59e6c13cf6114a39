// In-process channel beside the store: listeners by event name and listener id.
type Listener = (record: Record<string, unknown>) => void;

const listeners = new Map<string, Map<string, Listener>>();

/**
 * An id is unique within its event: adding it again replaces the earlier listener.
 */
export function addListener(event: string, id: string, listener: Listener): void {
  let byId = listeners.get(event);
  if (!byId) {
    byId = new Map();
    listeners.set(event, byId);
  }
  byId.set(id, listener);
}

export function removeListener(event: string, id: string): void {
  listeners.get(event)?.delete(id);
}

export function emit(event: string, record: Record<string, unknown>): void {
  const byId = listeners.get(event);
  if (!byId) return;
  // Iterates over a copy, so listeners added or removed during the emit don't change who receives
  // this record.
  for (const listener of [...byId.values()]) listener(record);
}
