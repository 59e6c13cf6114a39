// A clock the simulator can move forward on demand, so tests and demos can
// skip two hours of "appliance left on" without waiting for it.

export interface Job {
  due: number;
  run: () => void;
  timer: NodeJS.Timeout;
}

export class Clock {
  private offset = 0;
  private readonly jobs = new Set<Job>();

  now(): number {
    return Date.now() + this.offset;
  }

  /** Runs `run` after `delayMs` of clock time (real time, or sooner through `advance`). */
  after(delayMs: number, run: () => void): Job {
    const ms = Math.max(0, delayMs);
    const job: Job = {
      due: this.now() + ms,
      run,
      timer: setTimeout(() => this.fire(job), ms),
    };
    // Timers of the simulator must never keep a stopping process alive.
    job.timer.unref();
    this.jobs.add(job);
    return job;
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
