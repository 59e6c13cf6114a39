type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void;
};

// Runs `run` once the page or the JavaScript thread has nothing more pressing, and within a
// second at the latest.
export function whenIdle(run: () => void): void {
  const { requestIdleCallback } = globalThis as IdleGlobal;
  if (requestIdleCallback) requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 1);
}
