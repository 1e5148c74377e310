import { debugLog, errorText } from '../errors/debug_log';
import { supabaseClient } from '../network/supabase_client';
import type { PushClient, PushData, PushSubscriptionChange } from './push_client';
import { showPushBanner } from './push_banner';
import { notificationTexts } from './notification_texts';
import { currentLanguage, fallbackLanguage } from '../i18n/i18n';

// Before the app's localisation is up (or in tests without it), the fallback language.
function shownLanguage(): string {
  try {
    return currentLanguage();
  } catch {
    return fallbackLanguage;
  }
}

/** The part of the browser's EventSource the client uses. */
export interface PushEventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface DevstackPushOptions {
  /** The devstack's address (the backend URL of a build against it). */
  baseUrl: string;
  /** The signed-in customer's access token, which proves the login to the devstack. */
  accessToken?: () => Promise<string | undefined>;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  openStream?: (url: string) => PushEventStream;
  /** Shows a push on the page; calls `onTap` when the customer opens it. */
  show?: (push: { title: string; body: string }, onTap: () => void) => void;
  fetch?: typeof fetch;
}

const playerKey = 'velmora.devstack_push_player';
// Set once the device has been subscribed: its id stays its subscription across runs, as on a phone.
const subscribedKey = 'velmora.devstack_push_subscribed';
const subscribeWaitMs = 5000;

async function sessionToken(): Promise<string | undefined> {
  const { data } = await supabaseClient().auth.getSession();
  return data.session?.access_token;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A push as the devstack sends it; whatever else arrives is read as far as it goes. */
export function readPushEvent(text: string): { title: string; body: string; data: PushData | undefined } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const push = isObject(value) ? value : {};
  return {
    title: typeof push.title === 'string' ? push.title : '',
    body: typeof push.body === 'string' ? push.body : '',
    data: isObject(push.data) ? push.data : undefined,
  };
}

/**
 * Push through the devstack's channel: the device keeps a random subscription id, opens the devstack's
 * event stream under it, and logs in and out as the customer. A push arriving while the app is open is
 * shown as a banner on the page (the devstack has no system notifications); tapping it opens it.
 */
export class DevstackPushClient implements PushClient {
  private readonly baseUrl: string;
  private readonly foreground: Array<() => void> = [];
  private readonly clicks: Array<(data: PushData | undefined) => void> = [];
  private readonly observers: Array<(change: PushSubscriptionChange) => void> = [];
  private stream: PushEventStream | undefined;
  /** The access token the open stream was opened with. */
  private streamToken: string | undefined;
  private subscribed = false;
  private waiters: Array<() => void> = [];
  private externalUserId: string | undefined;
  private playerIdValue: string | undefined;

  constructor(private readonly options: DevstackPushOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  private get storage(): Pick<Storage, 'getItem' | 'setItem'> {
    return this.options.storage ?? globalThis.localStorage;
  }

  private get playerId(): string {
    if (this.playerIdValue) return this.playerIdValue;
    const storage = this.storage;
    let id = storage.getItem(playerKey);
    if (!id || !/^[A-Za-z0-9_-]{8,128}$/.test(id)) {
      id = crypto.randomUUID();
      storage.setItem(playerKey, id);
    }
    this.playerIdValue = id;
    return id;
  }

  async initialize(_appId: string): Promise<void> {
    debugLog('[push] devstack push channel in use');
  }

  async setLogLevel(_level: number): Promise<void> {}

  addForegroundListener(listener: () => void): void {
    this.foreground.push(listener);
  }

  addClickListener(listener: (data: PushData | undefined) => void): void {
    this.clicks.push(listener);
  }

  addSubscriptionObserver(listener: (change: PushSubscriptionChange) => void): void {
    this.observers.push(listener);
  }

  private token(): Promise<string | undefined> {
    return (this.options.accessToken ?? sessionToken)();
  }

  /**
   * Opens the stream with the customer's access token (the devstack serves a device's stream only to its
   * customer's session; an event stream sends no headers, so it travels in the query). A stream opened
   * with an older token is opened again with the current one: a dropped connection reconnects with the
   * address it was opened with, and an expired token is refused.
   */
  private async subscribe(): Promise<void> {
    const token = await this.token();
    if (!token) {
      debugLog('[push] no session: the devstack push stream stays closed');
      return;
    }
    if (this.stream && this.streamToken === token) return;
    this.stream?.close();
    const url =
      `${this.baseUrl}/devstack/v1/push/events?player_id=${encodeURIComponent(this.playerId)}` +
      `&access_token=${encodeURIComponent(token)}`;
    const open = this.options.openStream ?? ((address: string) => new EventSource(address));
    const stream = open(url);
    this.stream = stream;
    this.streamToken = token;
    stream.addEventListener('subscribed', () => {
      if (this.stream !== stream) return;
      const first = !this.subscribed;
      this.subscribed = true;
      this.storage.setItem(subscribedKey, this.playerId);
      for (const wake of this.waiters.splice(0)) wake();
      if (first) for (const observer of this.observers) observer({ currentId: this.playerId });
      // The stream reconnects after a devstack restart, which forgets logins: log in again.
      else if (this.externalUserId) {
        this.postLogin(this.externalUserId).catch((error: unknown) =>
          debugLog(`[push] devstack login after reconnecting failed: ${errorText(error)}`),
        );
      }
    });
    stream.addEventListener('push', (event) => {
      if (this.stream === stream) this.receive(event.data);
    });
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
    this.streamToken = undefined;
  }

  private receive(text: string): void {
    const push = readPushEvent(text);
    for (const listener of this.foreground) listener();
    const show = this.options.show ?? showPushBanner;
    show(notificationTexts(push, shownLanguage()), () => {
      for (const listener of this.clicks) listener(push.data);
    });
  }

  /** No system permission is involved: the devstack's pushes show on the page. Opens the stream. */
  async requestPermission(): Promise<boolean> {
    await this.subscribe();
    if (!this.subscribed && this.stream) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, subscribeWaitMs);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return true;
  }

  async subscriptionId(): Promise<string | undefined> {
    if (this.subscribed) return this.playerId;
    // Subscribed in an earlier run (signing out right after a start must still remove it).
    return this.storage.getItem(subscribedKey) === this.playerId ? this.playerId : undefined;
  }

  private async post(path: string, body: unknown, token?: string): Promise<void> {
    const send = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const response = await send(
      `${this.baseUrl}/devstack/v1/push/subscriptions/${encodeURIComponent(this.playerId)}/${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      },
    );
    if (!response.ok) throw new Error(`devstack push ${path} answered ${response.status}`);
  }

  private async postLogin(externalUserId: string): Promise<void> {
    await this.post('login', { external_user_id: externalUserId }, await this.token());
  }

  async login(externalUserId: string): Promise<void> {
    this.externalUserId = externalUserId;
    await this.postLogin(externalUserId);
    // A refreshed session: the open stream moves to the new token.
    if (this.stream) await this.subscribe();
  }

  /**
   * Closes the stream and logs the device out, proved by the session; run before the sign-out ends it.
   * Without a session there is nothing to prove: the devstack keeps the login until another customer's
   * newer sign-in on the device.
   */
  async logout(): Promise<void> {
    this.externalUserId = undefined;
    this.closeStream();
    const token = await this.token();
    if (!token) return;
    await this.post('logout', {}, token);
  }
}
