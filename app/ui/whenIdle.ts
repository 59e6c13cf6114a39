type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void;
};

// Runs `run` once the frame being drawn is on the screen and the thread has nothing more
// pressing, within a second at the latest. A browser can find an idle moment before the next
// paint, so the wait starts only after a frame.
export function whenIdle(run: () => void): void {
  const { requestIdleCallback } = globalThis as IdleGlobal;
  requestAnimationFrame(() => {
    // Timers set in a frame callback run after that frame is painted.
    setTimeout(() => {
      if (requestIdleCallback) requestIdleCallback(run, { timeout: 1000 });
      else run();
    }, 0);
  });
}

// Runs `run` once the frame being drawn is on the screen.
export function afterPaint(run: () => void): void {
  // Timers set in a frame callback run after that frame is painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}
