// Phones refresh the list by pulling it; only the browser needs a control of its own.
export function WebRefresh(_props: { loading: boolean; onRefresh: () => void }) {
  return null;
}
