// Deployment settings of the app that are not the backend connection (that is core/network's).
// Vite exposes VITE_-prefixed variables of app/.env on import.meta.env.

export type EnvValues = Readonly<Record<string, string | undefined>>;

/**
 * The synthetic e-mail domain of phone accounts. The backend keeps the same value in its settings
 * table ('phone_email_domain'); both must agree or the e-mail retry of sign-in finds no account.
 */
export const DEFAULT_PHONE_EMAIL_DOMAIN = 'phone.velmora.invalid';

// Dot-separated labels of letters, digits and inner hyphens: nothing that could turn "digits@domain"
// into a different address (no "@", blanks or a second local part).
const domainPattern = /^(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))+$/i;

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/** Reads the phone-account domain from the given variables; blank or absent gives the default. */
export function phoneEmailDomainFrom(env: EnvValues): string {
  const raw = env.VITE_PHONE_EMAIL_DOMAIN?.trim() ?? '';
  if (raw === '') return DEFAULT_PHONE_EMAIL_DOMAIN;
  if (!domainPattern.test(raw)) {
    throw new ConfigurationError(
      `Invalid VITE_PHONE_EMAIL_DOMAIN in .env: "${raw}" is not a domain name such as ${DEFAULT_PHONE_EMAIL_DOMAIN}.`,
    );
  }
  return raw.toLowerCase();
}

function viteEnv(): EnvValues {
  // import.meta.env exists under Vite and Vitest only; the app's types do not include vite/client.
  return (import.meta as ImportMeta & { env?: EnvValues }).env ?? {};
}

let phoneEmailDomain: string | undefined;

export const AppConfig = {
  /** Read once, on first use; an invalid value fails every use with the same error. */
  get phoneEmailDomain(): string {
    phoneEmailDomain ??= phoneEmailDomainFrom(viteEnv());
    return phoneEmailDomain;
  },

  /** The support line printed under the invoice's tagline; empty when the deployment sets none. */
  get supportContact(): string {
    return viteEnv().VITE_SUPPORT_CONTACT?.trim() ?? '';
  },
} as const;
