export interface RateLimitOptions {
  /** Attempts allowed per client address in one window (sign-in and recovery each have their own). */
  perAddress: number;
  windowSeconds: number;
  /** Failed sign-ins of one account, by any address and any login form, before its attempts slow down. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  backoffMs: number;
  maxBackoffMs: number;
}

export const defaultRateLimits: RateLimitOptions = {
  perAddress: 30,
  windowSeconds: 300,
  freeFailures: 5,
  backoffMs: 1000,
  maxBackoffMs: 10_000,
};

/** Counts attempts per key over a sliding window, in memory. */
export class SlidingWindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the key has used up its window (nothing is recorded). */
  isFull(key: string): boolean {
    const since = this.now() - this.windowMs;
    return (this.hits.get(key) ?? []).filter((time) => time > since).length >= this.max;
  }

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

interface Failures {
  count: number;
  last: number;
}

/**
 * Slows the sign-ins of an account that keeps failing, without ever refusing them: whoever tries next waits
 * until the back-off since the latest failure has passed, then has the password checked like anyone else.
 * Strangers' failures thus cost the owner a wait, never the account; a correct password clears the count.
 */
export class AccountBackoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly options: RateLimitOptions,
    private readonly now: () => number = Date.now,
  ) {}

  private current(account: string): Failures | undefined {
    const entry = this.failures.get(account);
    if (entry && this.now() - entry.last > this.options.windowSeconds * 1000) {
      this.failures.delete(account);
      return undefined;
    }
    return entry;
  }

  /** How long an attempt on `account` waits before its password is checked, in milliseconds. */
  waitMs(account: string): number {
    const entry = this.current(account);
    if (!entry || entry.count < this.options.freeFailures) return 0;
    const backoff = Math.min(
      this.options.backoffMs * 2 ** (entry.count - this.options.freeFailures),
      this.options.maxBackoffMs,
    );
    return Math.max(0, entry.last + backoff - this.now());
  }

  failed(account: string): void {
    const entry = this.current(account);
    this.failures.set(account, { count: (entry?.count ?? 0) + 1, last: this.now() });
    if (this.failures.size > 10_000) {
      for (const key of this.failures.keys()) this.current(key);
    }
  }

  succeeded(account: string): void {
    this.failures.delete(account);
  }
}

/**
 * Checks one account's passwords one at a time, with at most `maxWaiting` attempts queued behind the one
 * running: parallel guesses cannot outrun the account's back-off, and a flood of them is refused.
 */
export class AccountQueue {
  private readonly queues = new Map<string, { tail: Promise<void>; size: number }>();

  constructor(private readonly maxWaiting = 3) {}

  /** Runs `check` after the account's earlier checks; undefined when the queue is full. */
  run<T>(account: string, check: () => Promise<T>): Promise<T> | undefined {
    const queue = this.queues.get(account) ?? { tail: Promise.resolve(), size: 0 };
    if (queue.size > this.maxWaiting) return undefined;
    queue.size += 1;
    this.queues.set(account, queue);
    const result = queue.tail.then(check);
    queue.tail = result.then(
      () => undefined,
      () => undefined,
    );
    void queue.tail.then(() => {
      queue.size -= 1;
      if (queue.size === 0 && this.queues.get(account) === queue) this.queues.delete(account);
    });
    return result;
  }
}
