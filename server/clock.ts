// A clock the simulator can move forward on demand, so tests and demos can
// skip two hours of "appliance left on" without waiting for it.

export interface Job {
  due: number;
  run: () => void;
  timer: NodeJS.Timeout;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

export class Clock {
  private offset = 0;
  private readonly jobs = new Set<Job>();

  now(): number {
    return Date.now() + this.offset;
  }

  /** Runs `run` after `delayMs` of clock time (real time, or sooner through `advance`). */
  after(delayMs: number, run: () => void): Job {
    const ms = Number.isFinite(delayMs) ? Math.max(0, delayMs) : MAX_TIMER_MS;
    const job: Job = { due: this.now() + ms, run, timer: this.timer(() => job, ms) };
    this.jobs.add(job);
    return job;
  }

  // Node fires a timer longer than about 24.8 days at once: a long wait is taken in steps.
  private timer(job: () => Job, ms: number): NodeJS.Timeout {
    const timer = setTimeout(
      () => {
        const j = job();
        const left = j.due - this.now();
        if (left > 0 && this.jobs.has(j)) j.timer = this.timer(job, left);
        else this.fire(j);
      },
      Math.min(ms, MAX_TIMER_MS),
    );
    // Timers of the simulator must never keep a stopping process alive.
    timer.unref();
    return timer;
  }

  cancel(job: Job | null | undefined): void {
    if (!job) return;
    clearTimeout(job.timer);
    this.jobs.delete(job);
  }

  /** Moves time forward and runs, in order, every job that has come due. */
  advance(ms: number): void {
    this.offset += Math.max(0, ms);
    for (;;) {
      const now = this.now();
      let next: Job | null = null;
      for (const job of this.jobs) {
        if (job.due <= now && (!next || job.due < next.due)) next = job;
      }
      if (!next) return;
      this.fire(next);
    }
  }

  stop(): void {
    for (const job of this.jobs) clearTimeout(job.timer);
    this.jobs.clear();
  }

  private fire(job: Job): void {
    if (!this.jobs.delete(job)) return;
    clearTimeout(job.timer);
    job.run();
  }
}
