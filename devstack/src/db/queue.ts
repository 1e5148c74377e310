/** The error of work dropped or stopped because its client went away. */
export class AbortedError extends Error {
  constructor() {
    super('the client went away');
    this.name = 'AbortedError';
  }
}

/** A first-in, first-out lock: each task starts only after the previous one has settled. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** A task whose `signal` aborted while it waited is dropped without running. */
  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const guarded = () => (signal?.aborted ? Promise.reject(new AbortedError()) : task());
    const result = this.tail.then(guarded, guarded);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
