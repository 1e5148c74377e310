import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import ws from 'ws';

type RealtimeTransport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;
import { keysForDataDir, type Keys } from '../../src/auth/keys.ts';
import { openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { startDevstack, type RunningDevstack, type StartOptions } from '../../src/server.ts';

export interface TestDevstack extends RunningDevstack {
  db: TestDatabase;
  keys: Keys;
  /** A supabase-js client with the anon key; pass `storage` to share a session store between clients. */
  client(storage?: SessionStore): SupabaseClient;
  stop(): Promise<void>;
}

export type SessionStore = Map<string, string>;

export function storageOf(map: SessionStore) {
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/** A devstack on a free port over a fresh database, without rate limits unless the test sets them. */
export async function startTestDevstack(
  options: Partial<Omit<StartOptions, 'db' | 'keys'>> & { seed?: boolean } = {},
): Promise<TestDevstack> {
  const { seed, ...rest } = options;
  const db = await openTestDatabase({ seed: seed ?? false });
  const keys = await keysForDataDir();
  let devstack: RunningDevstack;
  try {
    devstack = await startDevstack({
      port: 0,
      log: false,
      ...rest,
      db,
      keys,
      auth: { rateLimits: false, ...rest.auth },
    });
  } catch (error) {
    await db.dispose();
    throw error;
  }
  return {
    ...devstack,
    db,
    keys,
    client(store = new Map()) {
      return createClient(devstack.url, devstack.anonKey, {
        // Node 20 has no WebSocket of its own.
        realtime: { transport: ws as unknown as RealtimeTransport },
        auth: {
          storageKey: 'velmora-test-auth',
          storage: storageOf(store),
          persistSession: true,
          autoRefreshToken: false,
          detectSessionInUrl: false,
        },
      });
    },
    async stop() {
      await devstack.close();
      await db.dispose();
    },
  };
}

let phoneCounter = 0;

/** A new customer account, registered as the app does: `register_account` called with the anon key. */
export async function registerCustomer(
  devstack: TestDevstack,
  overrides: { phone?: string; password?: string; email?: string } = {},
): Promise<{ id: string; phone: string; password: string; email: string; loginEmail: string }> {
  phoneCounter += 1;
  const phone =
    overrides.phone ??
    `0771${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
  const password = overrides.password ?? 'secret-pass-1';
  const email = overrides.email ?? `customer${phoneCounter}@example.com`;
  const { data, error } = await devstack.client().rpc('register_account', {
    p_phone: phone,
    p_password: password,
    p_email: email,
    p_company: 'Pet Corner',
  });
  if (error) throw new Error(`register_account failed: ${error.message}`);
  const id = data as string;
  return { id, phone, password, email, loginEmail: `${phone}@phone.velmora.invalid` };
}
