/** Raised by a provider whose value must be supplied at start-up and was not. */
export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/**
 * A value created on first read and kept for the whole run, unless start-up (or a test) overrides it.
 * Reads are synchronous: whatever needs waiting for is awaited before the value is bound.
 */
export class ProviderCell<T> {
  private slot: { value: T } | undefined;

  constructor(
    readonly name: string,
    private readonly create: () => T,
  ) {}

  read(): T {
    this.slot ??= { value: this.create() };
    return this.slot.value;
  }

  /** Binds the value every later read returns. */
  overrideWith(value: T): void {
    this.slot = { value };
  }

  /** Forgets the value; the next read creates it again (tests). */
  reset(): void {
    this.slot = undefined;
  }
}
