import { platform } from '@/platform';

// Why a part of the app's code could not be fetched: no network, a newer build of the app
// served in place of the one running (its files are gone), or anything else.
export type CodeFailureKind = 'offline' | 'newer' | 'failed';

export class CodeLoadError extends Error {
  readonly kind: CodeFailureKind;
  // Failed fetches in a row, this one included.
  readonly failures: number;
  // Fetches the code once more: settles when it is in, rejects with the next failure.
  readonly retry: () => Promise<void>;

  constructor(kind: CodeFailureKind, failures: number, retry: () => Promise<void>, cause: unknown) {
    super(`The screen's code could not be loaded (${kind})`, { cause });
    this.name = 'CodeLoadError';
    this.kind = kind;
    this.failures = failures;
    this.retry = retry;
  }
}

export function isCodeLoadError(error: unknown): error is CodeLoadError {
  return error instanceof CodeLoadError;
}

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30_000;

// The wait before the next fetch after `failures` failed ones in a row: 1, 2, 4 … seconds,
// never more than 30, each shortened by up to a quarter at random, so that pages that failed
// together do not all ask again at the same moment.
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const doubled = FIRST_WAIT_MS * 2 ** Math.max(0, failures - 1);
  return Math.round(Math.min(LONGEST_WAIT_MS, doubled) * (1 - 0.25 * random()));
}

export async function whyCodeFailed(): Promise<CodeFailureKind> {
  if (!platform.connectivity.isOnline()) return 'offline';
  try {
    return await platform.appCode.whyFailed();
  } catch {
    return 'failed';
  }
}
