import type { RefreshButtonProps } from './refreshButtonProps';

// Phones refresh a list by pulling it down; only the browser needs a control of its own.
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
