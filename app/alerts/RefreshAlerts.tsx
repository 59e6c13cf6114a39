// Phones refresh the list by pulling it down; no button.
export function RefreshAlerts(_props: { refreshing: boolean; onRefresh: () => void }) {
  return null;
}
