// Browsers have no hardware back button to take over, and a page cannot close itself.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
