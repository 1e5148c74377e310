import 'fake-indexeddb/auto';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Address } from '../../data/models/address_model';
import { AuthSession, AuthUser, type AuthStateFeed } from '../../data/models/auth_user_model';
import { IndexedDbQueryCacheStore } from '../../data/sources/local/query_cache_store';
import { AuthStateProvider } from '../auth/auth_provider';
import { ReadCache, readCacheVersion } from './read_cache';

const session = (id: string) =>
  new AuthSession({ user: new AuthUser({ id, emailConfirmed: false, phoneConfirmed: true }) });

const address = (title: string) =>
  new Address({
    id: `a-${title}`,
    profileId: 'p',
    title,
    phone: '07700000001',
    city: 'baghdad',
    area: 'karkh',
    isDefault: true,
  });

const key = ['addresses'] as const;

/** One run of the app: its own query client and read cache, over the device's (shared) IndexedDB. */
class AppRun {
  readonly queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  readonly cache: ReadCache;
  emit: (value: AuthSession | null) => void = () => {};
  private readonly auth: AuthStateProvider;
  served = 'from the backend';

  constructor(readonly store: IndexedDbQueryCacheStore) {
    const feed: AuthStateFeed = {
      subscribe: (listener) => {
        this.emit = listener;
        return () => {};
      },
    };
    this.auth = new AuthStateProvider(() => feed);
    this.cache = new ReadCache(this.queryClient, store);
  }

  /** Starts with this customer signed in (null: nobody), waiting as the app does before drawing. */
  async start(userId: string | null): Promise<void> {
    const started = this.cache.start(this.auth);
    this.emit(userId === null ? null : session(userId));
    await started;
  }

  /** A screen watching the addresses: what it shows first, before any answer. */
  watch(queryFn: () => Promise<Address[]> = () => new Promise(() => {})) {
    const observer = new QueryObserver(this.queryClient, { queryKey: key, queryFn, staleTime: Infinity });
    const stop = observer.subscribe(() => {});
    return { first: observer.getCurrentResult(), observer, stop };
  }

  async read(addresses: Address[]): Promise<void> {
    await this.queryClient.fetchQuery({ queryKey: key, queryFn: async () => addresses });
    await this.cache.flushed();
  }

  stop() {
    this.cache.stop();
    this.queryClient.clear();
  }
}

let dbName: string;
let runs: AppRun[];
let counter = 0;

beforeEach(() => {
  dbName = `read-cache-test-${++counter}`;
  runs = [];
});
afterEach(() => runs.forEach((run) => run.stop()));

function newRun(): AppRun {
  const run = new AppRun(new IndexedDbQueryCacheStore(dbName));
  runs.push(run);
  return run;
}

describe('the read cache on the device, per customer', () => {
  it('shows what the customer last saw at once on the next start, and reads it again', async () => {
    const first = newRun();
    await first.start('alice');
    await first.read([address('Home')]);
    first.stop();

    const next = newRun();
    await next.start('alice');
    let fetched = 0;
    const { first: shown } = next.watch(async () => {
      fetched++;
      return [address('Office')];
    });
    expect(shown.data?.map((each) => each.title)).toEqual(['Home']);
    expect(shown.data?.[0]).toBeInstanceOf(Address);
    expect(shown.isStale).toBe(true);
    await expect.poll(() => next.queryClient.getQueryData<Address[]>(key)?.[0]?.title).toBe('Office');
    expect(fetched).toBe(1);
  });

  it.each<{ name: string; change?: string | null; nextUser: string | null }>([
    { name: 'signing out', change: null, nextUser: null },
    { name: 'another customer signing in', change: 'bob', nextUser: 'bob' },
    { name: 'another customer at the next start', nextUser: 'bob' },
    { name: 'nobody signed in at the next start', nextUser: null },
  ])('drops it from the device on $name', async ({ change, nextUser }) => {
    const first = newRun();
    await first.start('alice');
    await first.read([address('Home')]);
    expect(await first.store.load('alice')).toBeDefined();
    if (change !== undefined) {
      first.emit(change === null ? null : session(change));
      await first.cache.flushed();
      // Gone while the app still runs, not only at the next start.
      expect(await first.store.load('alice')).toBeUndefined();
    }
    first.stop();

    const next = newRun();
    await next.start(nextUser);
    expect(next.watch().first.data).toBeUndefined();
    // Not even the first customer coming back finds it.
    const back = newRun();
    await back.start('alice');
    expect(back.watch().first.data).toBeUndefined();
  });

  it('keeps nothing read for a customer who signed out meanwhile', async () => {
    const run = newRun();
    await run.start('alice');
    // Read, then signed out before the gathered write went out.
    await run.queryClient.fetchQuery({ queryKey: key, queryFn: async () => [address('Home')] });
    run.emit(null);
    await run.cache.flushed();
    run.stop();
    const next = newRun();
    await next.start('alice');
    expect(next.watch().first.data).toBeUndefined();
  });

  it('drops a cache written by another version of the app, and a value that no longer reads', async () => {
    const store = new IndexedDbQueryCacheStore(dbName);
    await store.save('alice', { version: readCacheVersion + 1, queries: [] });
    const run = newRun();
    await run.start('alice');
    expect(await store.load('alice')).toBeUndefined();

    await store.save('alice', {
      version: readCacheVersion,
      queries: [
        {
          hash: JSON.stringify(key),
          key: { t: 'list', v: ['addresses'] },
          data: { t: 'record', n: 'NoSuchRecord', v: {} },
          updatedAt: Date.now(),
          usedAt: Date.now(),
        },
      ],
    });
    const next = newRun();
    await next.start('alice');
    const { first } = next.watch();
    expect(first.data).toBeUndefined();
    expect(first.isPending).toBe(true);
  });
});
