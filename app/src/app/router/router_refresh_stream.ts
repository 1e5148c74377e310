/** Anything with the subscribe/stop shape of the authentication feed. */
export interface RefreshFeed<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * Tells the router to re-run its guard: once when created, then once for every value the feed delivers
 * (the values themselves do not matter). It is one more listener of the feed, so others are unaffected.
 */
export class RouterRefreshStream {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly stop: () => void;

  constructor(feed: RefreshFeed<unknown>) {
    this.stop = feed.subscribe(() => this.notifyListeners());
    this.notifyListeners();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Cancels the subscription to the feed; nothing is notified afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.stop();
  }

  private notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
