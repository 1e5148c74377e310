import { AuthClient, type GoTrueClient, type SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';

export interface BackendClientOptions {
  auth: {
    storageKey: string;
    persistSession: boolean;
    autoRefreshToken: boolean;
    detectSessionInUrl: boolean;
    /** The browser's local storage when omitted. */
    storage?: SupportedStorage;
  };
}

/**
 * The backend client the app uses: the official auth and PostgREST clients joined as supabase-js joins them
 * (auth at `/auth/v1`, tables and procedures at `/rest/v1`, every request carrying the `apikey` header and
 * the signed-in customer's access token, or the anon key, as `Authorization`). The app uses no realtime,
 * storage or functions client, so they are not loaded.
 */
export class BackendClient {
  readonly auth: GoTrueClient;
  private readonly rest: PostgrestClient;

  constructor(url: string, anonKey: string, options: BackendClientOptions) {
    if (!anonKey) throw new Error('The anon key is required.');
    const base = new URL(url.endsWith('/') ? url : `${url}/`);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') {
      throw new Error(`The backend URL must be http or https, not ${base.protocol}`);
    }
    this.auth = new AuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
      flowType: 'implicit',
      ...options.auth,
    });
    const authorizedFetch: typeof fetch = async (input, init) => {
      const { data } = await this.auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', anonKey);
      if (!headers.has('Authorization')) {
        headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
      }
      return fetch(input, { ...init, headers });
    };
    this.rest = new PostgrestClient(new URL('rest/v1', base).href, {
      schema: 'public',
      fetch: authorizedFetch,
    });
  }

  /** A query on a table or view. */
  from(relation: string): ReturnType<PostgrestClient['from']> {
    return this.rest.from(relation);
  }

  /** A call of a stored procedure. */
  rpc(...args: Parameters<PostgrestClient['rpc']>): ReturnType<PostgrestClient['rpc']> {
    return this.rest.rpc(...args);
  }
}
