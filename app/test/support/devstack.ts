// A devstack for integration tests: a real server on a free port over a fresh in-memory database with the
// demo seed, and the app's process-wide backend client pointed at it.
import type { BackendClient } from '../../src/core/network/backend_client';
import { keysForDataDir } from '../../../devstack/src/auth/keys';
import { openTestDatabase, type TestDatabase } from '../../../devstack/src/db/index';
import { startDevstack, type RunningDevstack } from '../../../devstack/src/server';
import {
  initializeSupabaseClient,
  resetSupabaseClient,
  supabaseClient,
} from '../../src/core/network/supabase_client';

export const demoCustomer = { phone: '07700000001', password: 'velmora-demo' } as const;

export interface AppDevstack {
  url: string;
  anonKey: string;
  /** The database, for arranging rows a test needs (runs as the database owner, past row-level security). */
  db: TestDatabase;
  /** Stops the server; the database stays open so a test can start again or inspect it. */
  stopServer(): Promise<void>;
  /** Stops the server, drops the client and the database. */
  stop(): Promise<void>;
}

/** Session store of the process-wide client: in memory, as the device store would be. */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

export async function startAppDevstack(options: { seed?: boolean } = {}): Promise<AppDevstack> {
  const db = await openTestDatabase({ seed: options.seed ?? true });
  const keys = await keysForDataDir();
  let server: RunningDevstack;
  try {
    server = await startDevstack({ port: 0, log: false, db, keys, auth: { rateLimits: false } });
  } catch (error) {
    await db.dispose();
    throw error;
  }
  await initializeSupabaseClient({
    url: server.url,
    anonKey: server.anonKey,
    storage: memoryStorage(),
    auth: { autoRefreshToken: false, detectSessionInUrl: false },
  });
  let serverRunning = true;
  const stopServer = async () => {
    if (!serverRunning) return;
    serverRunning = false;
    await server.close();
  };
  return {
    url: server.url,
    anonKey: server.anonKey,
    db,
    stopServer,
    async stop() {
      await resetSupabaseClient();
      await stopServer();
      await db.dispose();
    },
  };
}

let counter = 0;

export interface TestCustomer {
  id: string;
  phone: string;
  password: string;
}

/** Registers a new customer as the app does and signs the process-wide client in as them. */
export async function signUpCustomer(client: BackendClient = supabaseClient()): Promise<TestCustomer> {
  counter += 1;
  const phone = `0772${String(process.pid % 1000).padStart(3, '0')}${String(counter).padStart(4, '0')}`;
  const password = 'test-pass-1';
  await client.auth.signOut({ scope: 'local' });
  const registered = await client.rpc('register_account', {
    p_phone: phone,
    p_password: password,
    p_email: `customer${counter}.${process.pid}@example.com`,
    p_company: 'Pet Corner',
  });
  if (registered.error) throw new Error(`register_account failed: ${registered.error.message}`);
  const id = await signIn(phone, password, client);
  return { id, phone, password };
}

/** Signs the process-wide client in by phone; the user's id. */
export async function signIn(
  phone: string,
  password: string,
  client: BackendClient = supabaseClient(),
): Promise<string> {
  const { data, error } = await client.auth.signInWithPassword({ phone, password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return data.user.id;
}

export async function signOut(client: BackendClient = supabaseClient()): Promise<void> {
  await client.auth.signOut({ scope: 'local' });
}
