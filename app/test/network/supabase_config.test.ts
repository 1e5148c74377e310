import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../../src/core/errors/state_error';
import { authStorageKey, resetSupabaseClient, supabaseUrl } from '../../src/core/network/supabase_client';
import {
  type ConfigValues,
  missingKeyMessage,
  missingUrlMessage,
  SupabaseConfig,
} from '../../src/core/network/supabase_config';

afterEach(() => resetSupabaseClient());

describe('SupabaseConfig', () => {
  it.each<[string, ConfigValues, string]>([
    ['no values', {}, missingUrlMessage],
    ['an empty URL', { SUPABASE_URL: '', SUPABASE_ANON_KEY: 'k' }, missingUrlMessage],
    [
      'a placeholder URL, whatever the key',
      { SUPABASE_URL: 'https://YOUR-project.supabase.co' },
      missingUrlMessage,
    ],
    [
      'both placeholders',
      { SUPABASE_URL: 'https://YOUR-x', SUPABASE_ANON_KEY: 'YOUR-key' },
      missingUrlMessage,
    ],
    ['a missing key', { SUPABASE_URL: 'http://127.0.0.1:54321' }, missingKeyMessage],
    ['an empty key', { SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: '' }, missingKeyMessage],
    [
      'a placeholder key',
      { SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: 'YOUR-anon' },
      missingKeyMessage,
    ],
  ])('refuses %s', async (_what, values, message) => {
    const failure = SupabaseConfig.initialize(values, {});
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(message);
    expect(() => SupabaseConfig.client).toThrow(StateError);
  });

  it('has the two exact messages', () => {
    expect(missingUrlMessage).toBe(
      'Missing or placeholder SUPABASE_URL in .env. Copy .env.example to .env and fill in your Supabase project URL.',
    );
    expect(missingKeyMessage).toBe(
      'Missing or placeholder SUPABASE_ANON_KEY in .env. Copy .env.example to .env and fill in your anon/publishable key.',
    );
  });

  it('starts without a push id, with the explicit session key, and restores a kept session', async () => {
    const kept = new Map<string, string>();
    const session = {
      access_token: 'a.b.c',
      refresh_token: 'r',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: {
        id: 'u1',
        aud: 'authenticated',
        app_metadata: {},
        user_metadata: {},
        created_at: '2026-01-01T00:00:00Z',
      },
    };
    kept.set(authStorageKey, JSON.stringify(session));
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    const values = { SUPABASE_URL: 'http://127.0.0.1:9/', SUPABASE_ANON_KEY: 'anon' };
    expect(SupabaseConfig.check(values).oneSignalAppId).toBe('');
    await SupabaseConfig.initialize(values, {
      storage,
      auth: { autoRefreshToken: false },
    });
    const { data } = await SupabaseConfig.client.auth.getSession();
    expect(data.session?.user.id).toBe('u1');
    expect(supabaseUrl()).toBe('http://127.0.0.1:9');
  });

  it('fails to hand out the client after a reset', async () => {
    await SupabaseConfig.initialize(
      { SUPABASE_URL: 'http://127.0.0.1:9', SUPABASE_ANON_KEY: 'anon' },
      { auth: { persistSession: false, autoRefreshToken: false } },
    );
    expect(SupabaseConfig.client).toBeDefined();
    await resetSupabaseClient();
    expect(() => SupabaseConfig.client).toThrow(StateError);
  });
});
