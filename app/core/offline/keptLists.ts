import { platform } from '@/platform';

// The last lists the server gave an account, so a start without a network can show what
// was known. Plain storage: nothing secret goes here (contacts, with their numbers, do not).
export type KeptListName = 'devices' | 'sent';

const NAMES: readonly KeptListName[] = ['devices', 'sent'];

export interface KeptList<T> {
  // When the server sent the list, in ms since the epoch.
  savedAt: number;
  list: T;
}

function keyOf(name: KeptListName, userId: string): string {
  return `kept.${name}.${userId}`;
}

function usable(userId: unknown): userId is string {
  return typeof userId === 'string' && userId !== '';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Never rejects: a list that cannot be kept only means a start without a network shows less.
export async function keepList(
  userId: string | undefined,
  name: KeptListName,
  list: unknown,
  savedAt: number,
): Promise<void> {
  if (!usable(userId)) return;
  try {
    await platform.storage.setItem(keyOf(name, userId), JSON.stringify({ savedAt, list }));
  } catch (error) {
    platform.debugLog(`Keeping the ${name} list failed: ${describe(error)}`);
  }
}

// Anything unreadable, or not of the list's shape, reads as nothing kept.
export async function readKeptList<T>(
  userId: string | undefined,
  name: KeptListName,
  isList: (value: unknown) => value is T,
): Promise<KeptList<T> | undefined> {
  if (!usable(userId)) return undefined;
  let text: string | null;
  try {
    text = await platform.storage.getItem(keyOf(name, userId));
  } catch (error) {
    platform.debugLog(`Reading the kept ${name} list failed: ${describe(error)}`);
    return undefined;
  }
  if (text === null) return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return undefined;
  }
  const { savedAt, list } = (entry ?? {}) as { savedAt?: unknown; list?: unknown };
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !isList(list)) return undefined;
  return { savedAt, list };
}

export async function removeKeptLists(userId: string | undefined): Promise<void> {
  if (!usable(userId)) return;
  await Promise.all(
    NAMES.map((name) =>
      platform.storage.removeItem(keyOf(name, userId)).catch((error: unknown) => {
        platform.debugLog(`Removing the kept ${name} list failed: ${describe(error)}`);
      }),
    ),
  );
}
