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

// Starts a fetch of something not yet needed (code, a font's code), or answers undefined when
// there is nothing to fetch. The promise settles once it is in or has failed.
export type Turn = () => Promise<unknown> | undefined;

const turns: Turn[] = [];
let taking = false;
// Tells a turn ended by `forgetTurns` from the ones after it.
let era = 0;

// A fetch that hangs holds the ones after it back no longer than this.
export const LONGEST_TURN_MS = 10_000;

// What is fetched ahead of need comes one piece at a time, in the order asked, each begun in
// an idle period of its own once the one before it is in. Begun together, the pieces arrive
// together and are evaluated back to back just as the first screen comes into use: on a slow
// phone, most of a second in which a tap waits. A piece with nothing to fetch takes no period.
export function inTurnAtIdle(turn: Turn): void {
  turns.push(turn);
  if (taking) return;
  taking = true;
  takeTurnsAtIdle();
}

function takeTurnsAtIdle(): void {
  const since = era;
  whenIdle(() => {
    if (since === era) takeTurns();
  });
}

function takeTurns(): void {
  for (let turn = turns.shift(); turn; turn = turns.shift()) {
    let pending: Promise<unknown> | undefined;
    try {
      pending = turn();
    } catch (error) {
      // The fault is the piece's own; the others still come.
      takeTurnsAtIdle();
      throw error;
    }
    if (pending) {
      awaitTurn(pending);
      return;
    }
  }
  taking = false;
}

function awaitTurn(pending: Promise<unknown>): void {
  const since = era;
  let over = false;
  const next = () => {
    if (over || since !== era) return;
    over = true;
    clearTimeout(timer);
    if (turns.length) takeTurnsAtIdle();
    else taking = false;
  };
  const timer = setTimeout(next, LONGEST_TURN_MS);
  // A failure is the owner's to handle; here it only ends the turn.
  pending.then(next, next);
}

// For tests: forgets the pieces waiting, as a new page would.
export function forgetTurns(): void {
  turns.length = 0;
  taking = false;
  era += 1;
}
