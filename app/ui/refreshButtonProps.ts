// Shared by RefreshButton.tsx and its browser twin, so the two cannot drift apart.
export interface RefreshButtonProps {
  // What is refreshed, for the name: "Refresh alerts", "Refreshing alerts".
  subject: string;
  busy: boolean;
  onRefresh: () => void;
}
