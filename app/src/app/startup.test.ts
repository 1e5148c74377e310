import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/errors/debug_log';
import { StateError } from '../core/errors/state_error';
import { isSupabaseClientInitialized, resetSupabaseClient } from '../core/network/supabase_client';
import { missingKeyMessage, missingUrlMessage, type ConfigValues } from '../core/network/supabase_config';
import type { PushClient } from '../core/notifications/push_client';
import { InMemoryPreferencesStore } from '../core/preferences/preferences_store';
import { authRepositoryProvider } from '../providers/auth/auth_provider';
import { demoCustomer, signIn, startAppDevstack, type AppDevstack } from '../../test/support/devstack';
import { sharedPreferencesProvider } from '../core/providers/app_providers';
import { NotImplementedError } from '../core/providers/provider_cell';
import { startUp, type StartUpServices } from './startup';

/** Records what start-up asks of the push client; `fail` makes every call throw. */
function recordingPushClient(fail = false): PushClient & { calls: string[] } {
  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
    if (fail) throw new Error(`push ${call} broke`);
  };
  return {
    calls,
    initialize: async (appId) => record(`initialize(${JSON.stringify(appId)})`),
    setLogLevel: async (level) => record(`setLogLevel(${level})`),
    addForegroundListener: () => record('foreground'),
    addClickListener: () => record('click'),
    addSubscriptionObserver: () => record('observer'),
    requestPermission: async () => false,
    subscriptionId: async () => undefined,
    login: async (id) => record(`login(${id})`),
    logout: async () => record('logout'),
  };
}

function memoryStorage(map = new Map<string, string>()) {
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function services(values: ConfigValues, overrides: Partial<StartUpServices> = {}) {
  const steps: string[] = [];
  const push = recordingPushClient();
  const store = new InMemoryPreferencesStore([['language', 'ar']]);
  const given: StartUpServices = {
    openPreferences: async () => {
      steps.push('preferences');
      return store;
    },
    initLocalization: async (preferences) => {
      steps.push(`localization(${preferences.get('language') ?? ''})`);
    },
    loadConfig: () => {
      steps.push('config');
      return values;
    },
    backendSettings: {
      storage: memoryStorage(),
      auth: { autoRefreshToken: false },
    },
    pushClient: push,
    ...overrides,
  };
  return { given, steps, push, store };
}

describe('startUp refuses a configuration', () => {
  // The refusals are logged; read here rather than left on the console of a green run.
  let logged: string[] = [];
  beforeEach(() => {
    logged = [];
    setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => setDebugLogSink(undefined));

  it.each<[string, ConfigValues, string]>([
    ['without any values', {}, missingUrlMessage],
    [
      'with the placeholder URL, whatever the key',
      { SUPABASE_URL: 'https://YOUR-PROJECT.supabase.co', SUPABASE_ANON_KEY: 'real' },
      missingUrlMessage,
    ],
    [
      'with both placeholders',
      { SUPABASE_URL: 'https://YOUR-PROJECT.supabase.co', SUPABASE_ANON_KEY: 'YOUR-ANON-KEY' },
      missingUrlMessage,
    ],
    [
      'with a valid URL and the placeholder key',
      { SUPABASE_URL: 'http://127.0.0.1:9', SUPABASE_ANON_KEY: 'YOUR-ANON-KEY' },
      missingKeyMessage,
    ],
    ['with an empty key', { SUPABASE_URL: 'http://127.0.0.1:9', SUPABASE_ANON_KEY: '' }, missingKeyMessage],
  ])('%s, before the backend or push client start', async (_what, values, message) => {
    await resetSupabaseClient();
    const { given, steps, push } = services(values);
    const outcome = await startUp(given);
    expect(outcome).toMatchObject({ ok: false, configuration: true, message });
    if (!outcome.ok) expect(outcome.error).toBeInstanceOf(StateError);
    expect(steps).toEqual(['preferences', 'localization(ar)', 'config']);
    expect(push.calls).toEqual([]);
    expect(isSupabaseClientInitialized()).toBe(false);
    expect(logged).toEqual([`[startup] stopped: StateError: ${message}`]);
  });

  it('reports a failure while starting as such, not as a configuration', async () => {
    const { given } = services(
      {},
      { openPreferences: () => Promise.reject(new Error('storage is blocked')) },
    );
    expect(await startUp(given)).toMatchObject({
      ok: false,
      configuration: false,
      message: 'storage is blocked',
    });
  });
});

describe('startUp against a backend', () => {
  let stack: AppDevstack;
  beforeAll(async () => {
    stack = await startAppDevstack();
  });
  afterAll(async () => {
    sharedPreferencesProvider.reset();
    await stack.stop();
  });

  it('starts without a push id, binding the preferences store', async () => {
    const { given, push, store } = services({ SUPABASE_URL: stack.url, SUPABASE_ANON_KEY: stack.anonKey });
    sharedPreferencesProvider.reset();
    expect(() => sharedPreferencesProvider.read()).toThrow(NotImplementedError);
    const outcome = await startUp(given);
    expect(outcome.ok).toBe(true);
    expect(sharedPreferencesProvider.read()).toBe(store);
    expect(push.calls).toEqual(['setLogLevel(0)', 'initialize("")']);
  });

  it('leaves the push client alone until the deferred work runs', async () => {
    const later: (() => void)[] = [];
    const { given, push } = services(
      { SUPABASE_URL: stack.url, SUPABASE_ANON_KEY: stack.anonKey, ONESIGNAL_APP_ID: 'app-1' },
      { deferred: (run) => later.push(run) },
    );
    expect((await startUp(given)).ok).toBe(true);
    expect(push.calls).toEqual([]);
    for (const run of later) run();
    expect(push.calls).toEqual(['setLogLevel(0)', 'initialize("app-1")']);
  });

  it('passes the push id on, and a failing push client does not stop it', async () => {
    const push = recordingPushClient(true);
    const { given } = services(
      { SUPABASE_URL: stack.url, SUPABASE_ANON_KEY: stack.anonKey, ONESIGNAL_APP_ID: 'app-1' },
      { pushClient: push },
    );
    expect((await startUp(given)).ok).toBe(true);
    expect(push.calls).toEqual(['setLogLevel(0)', 'initialize("app-1")']);
  });

  it('restores a session kept on the device before anything is shown', async () => {
    const kept = new Map<string, string>();
    const first = services(
      { SUPABASE_URL: stack.url, SUPABASE_ANON_KEY: stack.anonKey },
      {
        backendSettings: {
          storage: memoryStorage(kept),
          auth: { autoRefreshToken: false },
        },
      },
    );
    expect((await startUp(first.given)).ok).toBe(true);
    expect(authRepositoryProvider.read().isSignedIn).toBe(false);
    await signIn(demoCustomer.phone, demoCustomer.password);
    await resetSupabaseClient();

    const second = services(
      { SUPABASE_URL: stack.url, SUPABASE_ANON_KEY: stack.anonKey },
      {
        backendSettings: {
          storage: memoryStorage(kept),
          auth: { autoRefreshToken: false },
        },
      },
    );
    expect((await startUp(second.given)).ok).toBe(true);
    expect(authRepositoryProvider.read().isSignedIn).toBe(true);
  });
});
