// Slows guessing at one account's password: after a few failed sign-ins for an e-mail from one
// address, each further attempt must wait, twice as long after every new failure, up to a cap.
// Keyed on both, so nobody elsewhere can keep a person out by failing on purpose.

export interface ThrottleRules {
  /** Failures allowed before any wait. */
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** A quiet spell this long forgets the failures. */
  forgetMs: number;
  /** E-mails tracked at once; the oldest are dropped first. */
  maxEntries: number;
}

export const SIGN_IN_RULES: ThrottleRules = {
  free: 5,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60_000,
  forgetMs: 15 * 60_000,
  maxEntries: 10_000,
};

interface Entry {
  failures: number;
  lastAt: number;
  until: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly rules: ThrottleRules = SIGN_IN_RULES,
  ) {}

  /** How long the next attempt for this e-mail must still wait; 0 when it may go ahead. */
  waitMs(email: string): number {
    const entry = this.current(email);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  failed(email: string): void {
    const now = this.now();
    const entry = this.current(email) ?? { failures: 0, lastAt: now, until: 0 };
    entry.failures += 1;
    entry.lastAt = now;
    const over = entry.failures - this.rules.free;
    if (over >= 0) {
      entry.until = now + Math.min(this.rules.maxWaitMs, this.rules.firstWaitMs * 2 ** over);
    }
    // Re-inserted so the map stays in order of last failure, oldest first.
    this.entries.delete(email);
    this.entries.set(email, entry);
    while (this.entries.size > this.rules.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  succeeded(email: string): void {
    this.entries.delete(email);
  }

  private current(email: string): Entry | undefined {
    const entry = this.entries.get(email);
    if (entry && this.now() - entry.lastAt > this.rules.forgetMs && entry.until <= this.now()) {
      this.entries.delete(email);
      return undefined;
    }
    return entry;
  }
}

export interface RateRules {
  /** Requests allowed at once, after a quiet spell. */
  burst: number;
  /** One more request is allowed every this many ms, up to `burst`. */
  refillMs: number;
  /** Keys tracked at once; the oldest are dropped first. */
  maxEntries: number;
}

// The share screen checks one address per share: ten at once, then one every six seconds,
// which is plenty for a person and slow for someone trying out a list of addresses.
export const ADDRESS_CHECK_RULES: RateRules = { burst: 10, refillMs: 6000, maxEntries: 10_000 };

/** A token bucket per key (an account, an address): how long the next request must wait, if at all. */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly rules: RateRules = ADDRESS_CHECK_RULES,
  ) {}

  /** Takes one request's worth for `key`: 0 when it may go ahead, else the wait in ms. */
  take(key: string): number {
    const bucket = this.bucket(key);
    if (bucket.tokens > 0) {
      bucket.tokens -= 1;
      return 0;
    }
    return this.wait(bucket);
  }

  /** How long a request for `key` would wait now, taking nothing. */
  waitMs(key: string): number {
    const bucket = this.bucket(key);
    return bucket.tokens > 0 ? 0 : this.wait(bucket);
  }

  private wait(bucket: { at: number }): number {
    return Math.max(1, bucket.at + this.rules.refillMs - this.now());
  }

  private bucket(key: string): { tokens: number; at: number } {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.rules.burst, at: now };
    const earned = Math.floor((now - bucket.at) / this.rules.refillMs);
    if (earned > 0) {
      bucket.tokens = Math.min(this.rules.burst, bucket.tokens + earned);
      bucket.at =
        bucket.tokens === this.rules.burst ? now : bucket.at + earned * this.rules.refillMs;
    }
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    while (this.buckets.size > this.rules.maxEntries) {
      const oldest = this.buckets.keys().next().value;
      if (oldest === undefined) break;
      this.buckets.delete(oldest);
    }
    return bucket;
  }
}

/** Limits per client address: what one household's network never needs more of. */
export interface AddressLimits {
  /** Sign-ups, share offers and address checks together: each tells whether an e-mail has an account. */
  lookups: RateRules;
  /** Failed sign-ins, whatever the e-mail. */
  signInFailures: RateRules;
  /** Devices added by id. */
  deviceAdds: RateRules;
  /** Connections open at once. */
  connections: number;
}

export const ADDRESS_LIMITS: AddressLimits = {
  lookups: { burst: 30, refillMs: 20_000, maxEntries: 10_000 },
  signInFailures: { burst: 30, refillMs: 20_000, maxEntries: 10_000 },
  deviceAdds: { burst: 30, refillMs: 20_000, maxEntries: 10_000 },
  connections: 64,
};

// A household adds its devices in one go; a sweep through the ids is slowed to a trickle.
export const DEVICE_ADD_RULES: RateRules = { burst: 20, refillMs: 30_000, maxEntries: 10_000 };

/** The same limits with each per-address burst raised to `burst` (a test harness's many accounts). */
export function withBurst(limits: AddressLimits, burst: number | undefined): AddressLimits {
  if (burst === undefined) return limits;
  const raise = (rules: RateRules): RateRules => ({
    ...rules,
    burst: Math.max(rules.burst, burst),
  });
  return {
    ...limits,
    lookups: raise(limits.lookups),
    signInFailures: raise(limits.signInFailures),
    deviceAdds: raise(limits.deviceAdds),
  };
}

/**
 * The key a client's address is limited under: an IPv4 address (IPv4-mapped ones as IPv4), or
 * an IPv6 address's /64, which one household or one host holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
