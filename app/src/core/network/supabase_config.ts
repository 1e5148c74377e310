import type { BackendClient } from './backend_client';
import { StateError } from '../errors/state_error';
import { initializeSupabaseClient, supabaseClient, type SupabaseClientSettings } from './supabase_client';

/** Configuration values by their `.env` names (without the VITE_ prefix Vite needs to expose them). */
export interface ConfigValues {
  SUPABASE_URL?: string;
  SUPABASE_ANON_KEY?: string;
  ONESIGNAL_APP_ID?: string;
  /** Which push client the build uses: "devstack", "none", or OneSignal (the default). */
  PUSH_CHANNEL?: string;
}

export const missingUrlMessage =
  'Missing or placeholder SUPABASE_URL in .env. Copy .env.example to .env and fill in your Supabase project URL.';
export const missingKeyMessage =
  'Missing or placeholder SUPABASE_ANON_KEY in .env. Copy .env.example to .env and fill in your anon/publishable key.';

type ViteMeta = ImportMeta & { env?: Record<string, string | boolean | undefined> };

function text(value: string | boolean | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The values Vite exposes from `app/.env` (`VITE_SUPABASE_URL`, …). */
export function viteConfigValues(): ConfigValues {
  const env = (import.meta as ViteMeta).env ?? {};
  return {
    SUPABASE_URL: text(env.VITE_SUPABASE_URL),
    SUPABASE_ANON_KEY: text(env.VITE_SUPABASE_ANON_KEY),
    ONESIGNAL_APP_ID: text(env.VITE_ONESIGNAL_APP_ID),
    PUSH_CHANNEL: text(env.VITE_PUSH_CHANNEL),
  };
}

export interface CheckedConfig {
  url: string;
  anonKey: string;
  /** The empty text when not configured. */
  oneSignalAppId: string;
}

/** Start-up configuration of the backend client. */
export class SupabaseConfig {
  private constructor() {}

  /** Validates the two backend values; the URL is checked first, so only its message shows when both fail. */
  static check(values: ConfigValues): CheckedConfig {
    const url = values.SUPABASE_URL;
    if (!url || url.startsWith('https://YOUR-')) throw new StateError(missingUrlMessage);
    const anonKey = values.SUPABASE_ANON_KEY;
    if (!anonKey || anonKey.startsWith('YOUR-')) throw new StateError(missingKeyMessage);
    return { url, anonKey, oneSignalAppId: values.ONESIGNAL_APP_ID ?? '' };
  }

  /**
   * Validates the configuration and initialises the process-wide client. `values` defaults to what Vite
   * exposes; `settings` carries what only some platforms need (tests: the WebSocket class, a session store).
   */
  static async initialize(
    values: ConfigValues = viteConfigValues(),
    settings: Omit<SupabaseClientSettings, 'url' | 'anonKey'> = {},
  ): Promise<void> {
    const { url, anonKey } = SupabaseConfig.check(values);
    await initializeSupabaseClient({ ...settings, url, anonKey });
  }

  /** The initialised client; fails before `initialize` has completed. */
  static get client(): BackendClient {
    return supabaseClient();
  }
}
