import { randomBytes } from 'node:crypto';
import type { Database, Queryable } from '../db/types.ts';
import type { Mailbox } from '../mail/mailbox.ts';
import { tokenHash } from './sessions.ts';

export interface RedirectPolicy {
  /** Where links land when the caller names no address, or one that is not allowed. */
  siteUrl: string;
  /** Further allowed targets: same scheme and host, path starting with the entry's path. */
  allowList: readonly string[];
  /** Ports at which loopback targets are allowed; any port when absent. */
  loopbackPorts?: readonly string[];
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The port a URL connects to, its scheme's default included. */
export function portOf(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

function covers(entry: URL, candidate: URL): boolean {
  return (
    entry.protocol === candidate.protocol &&
    entry.host === candidate.host &&
    candidate.pathname.startsWith(entry.pathname)
  );
}

/**
 * The redirect target for a verify link. The session travels in the target's fragment, so only the site,
 * the loopback addresses of this machine and the allow-list qualify; anything else lands on the site.
 */
export function allowedRedirect(candidate: string | undefined, policy: RedirectPolicy): string {
  const target = candidate ? parse(candidate) : null;
  if (!target) return policy.siteUrl;
  if (
    (target.protocol === 'http:' || target.protocol === 'https:') &&
    loopbackHosts.has(target.hostname) &&
    (!policy.loopbackPorts || policy.loopbackPorts.includes(portOf(target)))
  ) {
    return target.href;
  }
  const site = parse(policy.siteUrl);
  const entries = [site, ...policy.allowList.map(parse)].filter((entry): entry is URL => entry !== null);
  return entries.some((entry) => covers(entry, target)) ? target.href : policy.siteUrl;
}

/** `target` with `params` as its fragment, as the implicit flow hands a session to the page. */
export function withFragment(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  url.hash = new URLSearchParams(params).toString();
  return url.href;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export interface RecoveryOptions {
  verifyUrl: () => string;
  lifetimeSeconds: number;
}

/**
 * Sends the recovery link of the account with this login e-mail to where its mail goes (the profile's
 * real address for a phone account). Unknown addresses and accounts without a deliverable address send
 * nothing, and the caller cannot tell the difference.
 */
export async function sendRecovery(
  db: Database,
  mailbox: Mailbox,
  options: RecoveryOptions,
  email: string,
  redirectTo: string,
): Promise<void> {
  // One statement whether or not the account exists, so both take about as long.
  const token = randomBytes(32).toString('base64url');
  const { rows } = await db.query<{ to: string }>(
    `with target as (
       select id, private.delivery_email(id) as "to" from auth.users
        where lower(email) = lower($1) and not is_sso_user and deleted_at is null
        order by created_at limit 1)
     update auth.users u set recovery_token = $2, recovery_sent_at = now(), updated_at = now()
       from target where u.id = target.id and target."to" is not null
     returning target."to"`,
    [email.trim(), tokenHash(token)],
  );
  const to = rows[0]?.to;
  if (!to) return;
  const link = new URL(options.verifyUrl());
  link.search = new URLSearchParams({ token, type: 'recovery', redirect_to: redirectTo }).toString();
  const minutes = Math.round(options.lifetimeSeconds / 60);
  mailbox.send({
    to,
    subject: 'Reset your Velmora password',
    text:
      `Someone asked to reset the password of your Velmora account.\n\n` +
      `Open this link to choose a new password:\n${link.href}\n\n` +
      `The link works once and expires in ${minutes} minutes. If it was not you, ignore this message.\n`,
    html:
      `<p>Someone asked to reset the password of your Velmora account.</p>` +
      `<p><a href="${escapeHtml(link.href)}">Choose a new password</a></p>` +
      `<p>The link works once and expires in ${minutes} minutes. If it was not you, ignore this message.</p>`,
    link: link.href,
  });
}

/** The user a recovery token belongs to, once: the token is cleared as it is used. Null when unknown or expired. */
export async function consumeRecoveryToken(
  db: Queryable,
  token: string,
  lifetimeSeconds: number,
): Promise<string | null> {
  if (!token) return null;
  const { rows } = await db.query<{ id: string }>(
    `update auth.users set recovery_token = '', updated_at = now()
      where recovery_token = $1 and deleted_at is null
        and recovery_sent_at > now() - make_interval(secs => $2)
      returning id`,
    [tokenHash(token), lifetimeSeconds],
  );
  return rows[0]?.id ?? null;
}
