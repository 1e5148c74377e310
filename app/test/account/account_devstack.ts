// The account tests' devstack: the shared one of test/support, with the debug log captured, the mailbox
// readable, and a device session store that survives an app restart.
import { setDebugLogSink } from '../../src/core/errors/debug_log';
import { initializeSupabaseClient } from '../../src/core/network/supabase_client';
import { RegisterModel } from '../../src/data/models/register_model';
import type { AuthRepository } from '../../src/data/repositories/auth_repository';
import { startAppDevstack, type AppDevstack } from '../support/devstack';

export { demoCustomer } from '../support/devstack';

export interface AccountDevstack {
  devstack: AppDevstack;
  /** Lines written to the debug log since the last `clear()`. */
  log: { lines: string[]; clear(): void };
  /** Addressees of the mail the devstack would have sent, newest first; only those to `address` if given. */
  mailTo(address?: string): Promise<string[]>;
  /** A new process-wide client over the same device session store, as after an app restart. */
  restartClient(): Promise<void>;
  /** Stops the server only: the client then finds nothing listening. */
  stop(): Promise<void>;
}

export async function startAccountDevstack(): Promise<AccountDevstack> {
  const devstack = await startAppDevstack();
  const sessionStore = new Map<string, string>();
  const connect = () =>
    initializeSupabaseClient({
      url: devstack.url,
      anonKey: devstack.anonKey,
      storage: {
        getItem: (key) => sessionStore.get(key) ?? null,
        setItem: (key, value) => void sessionStore.set(key, value),
        removeItem: (key) => void sessionStore.delete(key),
      },
      auth: { autoRefreshToken: false, detectSessionInUrl: false },
    });
  await connect();
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return {
    devstack,
    log: { lines, clear: () => void lines.splice(0) },
    async mailTo(address) {
      const query = address === undefined ? '' : `?to=${encodeURIComponent(address)}`;
      const response = await fetch(`${devstack.url}/devstack/v1/mail${query}`);
      if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
      return ((await response.json()) as Array<{ to: string }>).map((message) => message.to);
    },
    restartClient: async () => void (await connect()),
    stop: () => devstack.stopServer(),
  };
}

export async function stopAccountDevstack(stack: AccountDevstack | undefined): Promise<void> {
  setDebugLogSink(undefined);
  await stack?.devstack.stop();
}

let counter = 0;

/** A phone no other test of this run uses (the backend wants 8 to 15 digits). */
export function uniquePhone(): string {
  counter += 1;
  return `0781${String(process.pid % 10000).padStart(4, '0')}${String(counter).padStart(3, '0')}`;
}

/** Registers a new customer the way the registration screen does, which leaves them signed in. */
export async function registerNewCustomer(auth: AuthRepository): Promise<{ phone: string; id: string }> {
  const phone = uniquePhone();
  const password = 'secret-1';
  await auth.register(
    new RegisterModel({ phone, password, email: `c${phone}@example.com`, company: 'Pet Corner' }),
  );
  return { phone, id: (await auth.signIn(phone, password)).id };
}
