import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { Stored } from '../../../core/utils/record_codec';

/** One query's last value as stored on the device. */
export interface StoredQuery {
  readonly hash: string;
  readonly key: Stored;
  readonly data: Stored;
  /** When the backend gave this value (ms since the epoch). */
  readonly updatedAt: number;
  /** When a screen last used it: the least recently used go first when the store is full. */
  readonly usedAt: number;
}

export interface StoredQueryCache {
  readonly version: number;
  readonly queries: readonly StoredQuery[];
}

/** Where one customer's read cache lives on the device. */
export interface QueryCacheStore {
  load(userId: string): Promise<StoredQueryCache | undefined>;
  save(userId: string, cache: StoredQueryCache): Promise<void>;
  /** Drops every customer's cache except `keepUserId`'s (all of them when it is null). */
  dropAllExcept(keepUserId: string | null): Promise<void>;
}

const prefix = 'user:';

/** The read cache in IndexedDB (the web and the Android web view alike), one entry per customer. */
export class IndexedDbQueryCacheStore implements QueryCacheStore {
  private opened: UseStore | undefined;

  constructor(
    private readonly databaseName = 'velmora-read-cache',
    private readonly storeName = 'queries',
  ) {}

  private get store(): UseStore {
    this.opened ??= createStore(this.databaseName, this.storeName);
    return this.opened;
  }

  async load(userId: string): Promise<StoredQueryCache | undefined> {
    const value: unknown = await get(prefix + userId, this.store);
    if (typeof value !== 'object' || value === null) return undefined;
    const cache = value as Partial<StoredQueryCache>;
    if (typeof cache.version !== 'number' || !Array.isArray(cache.queries)) return undefined;
    return cache as StoredQueryCache;
  }

  save(userId: string, cache: StoredQueryCache): Promise<void> {
    return set(prefix + userId, cache, this.store);
  }

  async dropAllExcept(keepUserId: string | null): Promise<void> {
    const keep = keepUserId === null ? undefined : prefix + keepUserId;
    const all = await keys(this.store);
    await Promise.all(all.filter((key) => key !== keep).map((key) => del(key, this.store)));
  }
}
