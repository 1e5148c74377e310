import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { RecordCodec, type Stored } from '../../core/utils/record_codec';
import { Address } from '../../data/models/address_model';
import { AppNotification } from '../../data/models/app_notification_model';
import { AttributeValue } from '../../data/models/attribute_value_model';
import { Banner } from '../../data/models/banner_model';
import { Brand } from '../../data/models/brand_model';
import { Cart } from '../../data/models/cart_model';
import { CartItem } from '../../data/models/cart_item_model';
import { Category } from '../../data/models/category_model';
import { Coupon } from '../../data/models/coupon_model';
import { Order } from '../../data/models/order_model';
import { OrderItem } from '../../data/models/order_item_model';
import { Product } from '../../data/models/product_model';
import { ProductImage } from '../../data/models/product_image_model';
import { ProductVariant } from '../../data/models/product_variant_model';
import { Profile } from '../../data/models/profile_model';
import { SalesRule } from '../../data/models/sales_rule_model';
import { StockAlert } from '../../data/models/stock_alert_model';
import {
  IndexedDbQueryCacheStore,
  type QueryCacheStore,
  type StoredQuery,
} from '../../data/sources/local/query_cache_store';
import { followAccountOwner } from './account_scope';
import type { AuthStateProvider } from '../auth/auth_provider';

/** Bump when a stored value's shape changes in a way the records cannot read: older caches are dropped. */
export const readCacheVersion = 1;
export const readCacheLimits = {
  /** Queries kept per customer; the least recently used go first. */
  maxQueries: 200,
  maxAgeMs: 14 * 24 * 60 * 60 * 1000,
  /** Writes are gathered for this long. */
  saveDelayMs: 800,
} as const;

/** The records server state is made of. A query holding another kind is not kept (and says so once). */
export const readCacheRecords = [
  Address,
  AppNotification,
  AttributeValue,
  Banner,
  Brand,
  Cart,
  CartItem,
  Category,
  Coupon,
  Order,
  OrderItem,
  Product,
  ProductImage,
  ProductVariant,
  Profile,
  SalesRule,
  StockAlert,
];

type AnyQuery = Query<unknown, Error, unknown, QueryKey>;

/** A value in the middle of a change (a page being added, a failed page) is not a settled value to keep. */
function settled(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return true;
  const paged = data as { isLoadingMore?: unknown; loadMoreError?: unknown };
  return paged.isLoadingMore !== true && paged.loadMoreError === undefined;
}

/**
 * The device's read cache of one query client: what the signed-in customer last saw (catalogue, cart,
 * orders, addresses, profile, notifications), stored per user id, shown at once when a screen asks for
 * it again (even after a restart) and refreshed from the backend as usual. Another user or nobody signed
 * in drops it from the device.
 */
export class ReadCache {
  private owner: string | null | undefined;
  private entries = new Map<string, StoredQuery>();
  private generation = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly warned = new Set<string>();
  private stops: Array<() => void> = [];
  private ownerKnown: Promise<void>;
  private markOwnerKnown!: () => void;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly store: QueryCacheStore = new IndexedDbQueryCacheStore(),
    private readonly codec: RecordCodec = new RecordCodec(readCacheRecords),
    private readonly now: () => number = Date.now,
  ) {
    this.ownerKnown = new Promise((resolve) => (this.markOwnerKnown = resolve));
  }

  /**
   * Follows the account and the query cache. Resolves once the signed-in user's cache is loaded (or
   * known to be empty), so the first screens draw from it.
   */
  start(auth?: AuthStateProvider): Promise<void> {
    this.stops.push(
      this.queryClient.getQueryCache().subscribe((event) => {
        if (event.type === 'added') this.seed(event.query as AnyQuery);
        else if (event.type === 'updated' && event.action.type === 'success')
          this.keep(event.query as AnyQuery);
      }),
    );
    this.stops.push(followAccountOwner((userId) => void this.switchTo(userId), auth));
    return this.ownerKnown;
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    clearTimeout(this.saveTimer);
    this.generation++;
  }

  /** Resolves when every write asked for so far has reached the store. */
  async flushed(): Promise<void> {
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      this.save();
    }
    await this.writes;
  }

  private async switchTo(userId: string | null): Promise<void> {
    const generation = ++this.generation;
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.owner = userId;
    this.entries = new Map();
    try {
      // Another customer's cache, or any once nobody is signed in, never stays on the device.
      await this.queue(() => this.store.dropAllExcept(userId));
      if (userId === null) return;
      const stored = await this.store.load(userId);
      if (generation !== this.generation || !stored) return;
      if (stored.version !== readCacheVersion) {
        await this.queue(() => this.store.dropAllExcept(null));
        return;
      }
      const oldest = this.now() - readCacheLimits.maxAgeMs;
      for (const entry of stored.queries) if (entry.updatedAt >= oldest) this.entries.set(entry.hash, entry);
      // Screens already asking (started before the cache was read) get it too.
      for (const query of this.queryClient.getQueryCache().getAll()) this.seed(query as AnyQuery);
    } catch (error) {
      debugLog(`[cache] reading the device's read cache failed: ${errorText(error)}`);
    } finally {
      if (generation === this.generation) this.markOwnerKnown();
    }
  }

  /** Gives a query with no value the stored one, marked stale so it is read again. */
  private seed(query: AnyQuery): void {
    if (query.state.data !== undefined) return;
    const entry = this.entries.get(query.queryHash);
    if (!entry) return;
    let data: unknown;
    try {
      data = this.codec.decode(entry.data);
    } catch (error) {
      debugLog(`[cache] dropped a stored value that no longer reads: ${errorText(error)}`);
      this.entries.delete(entry.hash);
      this.scheduleSave();
      return;
    }
    this.entries.set(entry.hash, { ...entry, usedAt: this.now() });
    query.setState({
      ...query.state,
      data,
      dataUpdatedAt: entry.updatedAt,
      status: 'success',
      error: null,
      isInvalidated: true,
    });
  }

  private keep(query: AnyQuery): void {
    if (typeof this.owner !== 'string') return;
    const { data, dataUpdatedAt } = query.state;
    if (data === undefined || !settled(data)) return;
    if (this.entries.get(query.queryHash)?.updatedAt === dataUpdatedAt) return;
    let stored: { key: Stored; data: Stored };
    try {
      stored = { key: this.codec.encode(query.queryKey), data: this.codec.encode(data) };
    } catch (error) {
      const name = JSON.stringify(query.queryKey[0]);
      if (!this.warned.has(name)) {
        this.warned.add(name);
        debugLog(`[cache] ${name} is not kept on the device: ${errorText(error)}`);
      }
      return;
    }
    this.entries.delete(query.queryHash);
    this.entries.set(query.queryHash, {
      hash: query.queryHash,
      ...stored,
      updatedAt: dataUpdatedAt,
      usedAt: this.now(),
    });
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.save();
    }, readCacheLimits.saveDelayMs);
  }

  private save(): void {
    const owner = this.owner;
    if (typeof owner !== 'string') return;
    const queries = [...this.entries.values()]
      .sort((a, b) => b.usedAt - a.usedAt)
      .slice(0, readCacheLimits.maxQueries);
    if (queries.length < this.entries.size) {
      this.entries = new Map(queries.map((entry) => [entry.hash, entry]));
    }
    const generation = this.generation;
    void this.queue(async () => {
      // The customer signed out (or another signed in) since: their cache must not come back.
      if (generation !== this.generation) return;
      await this.store.save(owner, { version: readCacheVersion, queries });
    }).catch((error: unknown) => debugLog(`[cache] saving the read cache failed: ${errorText(error)}`));
  }

  /** Store operations run one after another, so a drop is never overtaken by an earlier save. */
  private queue(operation: () => Promise<void>): Promise<void> {
    const next = this.writes.then(operation, operation);
    this.writes = next.catch(() => undefined);
    return next;
  }
}
