export interface RateLimitOptions {
  /** Attempts allowed per e-mail or phone in one window. */
  perIdentifier: number;
  /** Attempts allowed per client address in one window. */
  perAddress: number;
  windowSeconds: number;
}

export const defaultRateLimits: RateLimitOptions = { perIdentifier: 10, perAddress: 30, windowSeconds: 300 };

/** Counts attempts per key over a sliding window, in memory. */
export class SlidingWindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records an attempt; false when the key has used up its window. Refused attempts are not counted. */
  take(key: string): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (recent.length >= this.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune(since);
    return true;
  }

  private prune(since: number): void {
    for (const [key, times] of this.hits) {
      if (!times.some((time) => time > since)) this.hits.delete(key);
    }
  }
}

/** One limit per identifier and one per client address, for one kind of request. */
export class AttemptLimiter {
  private readonly byIdentifier: SlidingWindowCounter;
  private readonly byAddress: SlidingWindowCounter;

  constructor(options: RateLimitOptions, now: () => number = Date.now) {
    this.byIdentifier = new SlidingWindowCounter(options.perIdentifier, options.windowSeconds * 1000, now);
    this.byAddress = new SlidingWindowCounter(options.perAddress, options.windowSeconds * 1000, now);
  }

  allow(identifier: string | undefined, address: string | undefined): boolean {
    if (!this.byAddress.take(address ?? 'unknown')) return false;
    return identifier === undefined || this.byIdentifier.take(identifier.trim().toLowerCase());
  }
}
