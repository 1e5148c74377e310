/**
 * The device's key-value preferences store. Opened once at start-up with every value read into memory,
 * so reads are synchronous; writes update memory at once and persist in the background (the returned
 * promise settles when the value is stored, and rejects when it could not be).
 */
export interface PreferencesStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store that lives as long as the process: tests, and platforms without storage. */
export class InMemoryPreferencesStore implements PreferencesStore {
  private readonly values: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.values = new Map(initial);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The part of the Web Storage interface the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The web's store over `localStorage`. Keys carry the prefix Capacitor Preferences uses on the web, so
 * values written here are the ones the Android shell's web fallback reads.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  static readonly keyPrefix = 'CapacitorStorage.';

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, string>,
  ) {}

  /** Reads every value of ours into memory. */
  static open(storage: KeyValueStorage = globalThis.localStorage): LocalStoragePreferencesStore {
    if (!storage) throw new Error('LocalStoragePreferencesStore: this platform has no localStorage');
    const values = new Map<string, string>();
    const prefix = LocalStoragePreferencesStore.keyPrefix;
    for (let index = 0; index < storage.length; index += 1) {
      const storedKey = storage.key(index);
      if (storedKey === null || !storedKey.startsWith(prefix)) continue;
      const value = storage.getItem(storedKey);
      if (value !== null) values.set(storedKey.slice(prefix.length), value);
    }
    return new LocalStoragePreferencesStore(storage, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.writeThrough(key, value, () =>
      this.storage.setItem(LocalStoragePreferencesStore.keyPrefix + key, value),
    );
  }

  remove(key: string): Promise<void> {
    return this.writeThrough(key, undefined, () =>
      this.storage.removeItem(LocalStoragePreferencesStore.keyPrefix + key),
    );
  }

  private async writeThrough(key: string, value: string | undefined, persist: () => void): Promise<void> {
    const previous = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      persist();
    } catch (error) {
      // A full or blocked storage: memory goes back to what is stored, unless a later write changed it.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    }
  }
}
