import { useLayoutEffect } from 'react';

// Puts "drawn:<name>" on the runtime's performance timeline in the frame that first shows the
// screen (the frame after its first commit). The start-up benchmarks read it once the page has
// started, so no script of theirs runs in the page meanwhile. A runtime without user timing
// gets nothing.
export function useDrawnMark(name: string): void {
  useLayoutEffect(() => {
    const timeline = globalThis.performance;
    if (typeof timeline?.mark !== 'function') return undefined;
    const frame = requestAnimationFrame(() => timeline.mark(`drawn:${name}`));
    return () => cancelAnimationFrame(frame);
  }, [name]);
}
