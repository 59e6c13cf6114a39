// Phones refresh a list by pulling it down; only the browser needs a control of its own.
export function RefreshButton(_props: { subject: string; busy: boolean; onRefresh: () => void }) {
  return null;
}
