import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { StateError } from '../errors/state_error';

/** The session's key in the device store; fixed so it does not depend on the backend's host name. */
export const authStorageKey = 'velmora-auth';

type AuthOptions = NonNullable<SupabaseClientOptions<'public'>['auth']>;
type RealtimeOptions = NonNullable<SupabaseClientOptions<'public'>['realtime']>;

export interface SupabaseClientSettings {
  url: string;
  anonKey: string;
  /** Where the session is kept; the browser's local storage when omitted. */
  storage?: AuthOptions['storage'];
  /**
   * The WebSocket class for realtime. Browsers have one; Node 20 has none and supabase-js refuses to start
   * without it, so tests pass the `ws` package here (it must stay out of the app's bundle).
   */
  realtimeTransport?: RealtimeOptions['transport'];
  /** Auth options that tests change (auto refresh, reading a session from the address). */
  auth?: Pick<AuthOptions, 'autoRefreshToken' | 'persistSession' | 'detectSessionInUrl'>;
}

interface ClientState {
  client: SupabaseClient;
  /** The backend's base URL without trailing slashes. */
  url: string;
}

let current: ClientState | undefined;

/**
 * Creates the process-wide backend client and waits until it has restored a session kept on the device.
 * Calling it again replaces the client (tests point it at a fresh server).
 */
export async function initializeSupabaseClient(settings: SupabaseClientSettings): Promise<SupabaseClient> {
  await resetSupabaseClient();
  const client = createClient(settings.url, settings.anonKey, {
    auth: {
      storageKey: authStorageKey,
      persistSession: true,
      autoRefreshToken: true,
      ...(settings.storage ? { storage: settings.storage } : {}),
      ...settings.auth,
    },
    ...(settings.realtimeTransport ? { realtime: { transport: settings.realtimeTransport } } : {}),
  });
  // Restores the kept session before anything (the route guard) asks who is signed in.
  await client.auth.getSession();
  current = { client, url: settings.url.replace(/\/+$/, '') };
  return client;
}

/** The process-wide client; fails before `initializeSupabaseClient` has completed. */
export function supabaseClient(): SupabaseClient {
  if (!current)
    throw new StateError('The Supabase client is not initialised; call SupabaseConfig.initialize()');
  return current.client;
}

export function isSupabaseClientInitialized(): boolean {
  return current !== undefined;
}

/** The configured backend URL (no trailing slash); fails before initialisation. */
export function supabaseUrl(): string {
  if (!current) throw new StateError('The Supabase client is not initialised; no backend URL');
  return current.url;
}

/** Drops the process-wide client, stopping its timers and sockets. */
export async function resetSupabaseClient(): Promise<void> {
  const previous = current;
  current = undefined;
  if (!previous) return;
  await previous.client.auth.stopAutoRefresh();
  await previous.client.removeAllChannels();
}
