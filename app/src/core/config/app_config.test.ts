import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  AppConfig,
  ConfigurationError,
  DEFAULT_PHONE_EMAIL_DOMAIN,
  phoneEmailDomainFrom,
} from './app_config';

const foundationMigration = new URL(
  '../../../../supabase/migrations/20261220000100_foundation.sql',
  import.meta.url,
);

describe('phone-account e-mail domain', () => {
  it("defaults to the backend's own default", async () => {
    const sql = await readFile(foundationMigration, 'utf8');
    const match = /values\s*\(\s*'phone_email_domain'\s*,\s*'([^']*)'\s*\)/i.exec(sql);
    expect(match?.[1]).toBeDefined();
    expect(DEFAULT_PHONE_EMAIL_DOMAIN).toBe(match?.[1]);
  });

  it.each([
    [{}, DEFAULT_PHONE_EMAIL_DOMAIN],
    [{ VITE_PHONE_EMAIL_DOMAIN: '' }, DEFAULT_PHONE_EMAIL_DOMAIN],
    [{ VITE_PHONE_EMAIL_DOMAIN: '   ' }, DEFAULT_PHONE_EMAIL_DOMAIN],
    [{ VITE_PHONE_EMAIL_DOMAIN: 'phones.example.com' }, 'phones.example.com'],
    [{ VITE_PHONE_EMAIL_DOMAIN: ' Phones.Example.COM ' }, 'phones.example.com'],
  ])('reads %j as %s', (env, expected) => {
    expect(phoneEmailDomainFrom(env)).toBe(expected);
  });

  it.each(['a@b.com', 'phone velmora.invalid', 'localhost', '-bad.example', 'x..y', 'evil.com/x'])(
    'refuses %j',
    (value) => {
      expect(() => phoneEmailDomainFrom({ VITE_PHONE_EMAIL_DOMAIN: value })).toThrow(ConfigurationError);
    },
  );

  it.skipIf(process.env.VITE_PHONE_EMAIL_DOMAIN)(
    'is what the app uses when nothing is configured (not when VITE_PHONE_EMAIL_DOMAIN is set)',
    () => {
      expect(AppConfig.phoneEmailDomain).toBe(DEFAULT_PHONE_EMAIL_DOMAIN);
    },
  );
});
