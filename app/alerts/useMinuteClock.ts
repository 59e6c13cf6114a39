import { useEffect, useState } from 'react';

const LABEL_REFRESH_MS = 60_000;

// The clock relative times are worked out against, moved on once a minute so "JUST NOW"
// does not stay for ever while the screen is open. A new list is labelled against the clock
// of its arrival.
export function useMinuteClock(list: unknown): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, LABEL_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [list]);
  return now;
}
