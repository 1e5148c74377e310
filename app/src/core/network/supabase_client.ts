import { StateError } from '../errors/state_error';
import { BackendClient, type BackendClientOptions } from './backend_client';

/** The session's key in the device store; fixed so it does not depend on the backend's host name. */
export const authStorageKey = 'velmora-auth';

type AuthOptions = BackendClientOptions['auth'];

export interface SupabaseClientSettings {
  url: string;
  anonKey: string;
  /** Where the session is kept; the browser's local storage when omitted. */
  storage?: AuthOptions['storage'];
  /** Auth options that tests change (auto refresh, reading a session from the address). */
  auth?: Partial<Pick<AuthOptions, 'autoRefreshToken' | 'persistSession' | 'detectSessionInUrl'>>;
}

interface ClientState {
  client: BackendClient;
  /** The backend's base URL without trailing slashes. */
  url: string;
}

let current: ClientState | undefined;

/**
 * Creates the process-wide backend client and waits until it has restored a session kept on the device.
 * Calling it again replaces the client (tests point it at a fresh server).
 */
export async function initializeSupabaseClient(settings: SupabaseClientSettings): Promise<BackendClient> {
  await resetSupabaseClient();
  const client = new BackendClient(settings.url, settings.anonKey, {
    auth: {
      storageKey: authStorageKey,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      ...(settings.storage ? { storage: settings.storage } : {}),
      ...settings.auth,
    },
  });
  // Restores the kept session before anything (the route guard) asks who is signed in.
  await client.auth.getSession();
  current = { client, url: settings.url.replace(/\/+$/, '') };
  return client;
}

/** The process-wide client; fails before `initializeSupabaseClient` has completed. */
export function supabaseClient(): BackendClient {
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

/** Drops the process-wide client, stopping its refresh timer. */
export async function resetSupabaseClient(): Promise<void> {
  const previous = current;
  current = undefined;
  if (!previous) return;
  await previous.client.auth.stopAutoRefresh();
}
