import type { PushClient, PushData, PushSubscriptionChange } from './push_client';

/**
 * A push client whose library is loaded only when first needed, so the push SDK stays out of the app's
 * first download. Listeners added before it has loaded are handed over once it has.
 */
export class DeferredPushClient implements PushClient {
  private loaded: Promise<PushClient> | undefined;

  constructor(private readonly load: () => Promise<PushClient>) {}

  private client(): Promise<PushClient> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private later(attach: (client: PushClient) => void): void {
    // A library that fails to load is reported by the awaited calls; listeners just never fire.
    this.client().then(attach, () => undefined);
  }

  async initialize(appId: string): Promise<void> {
    return (await this.client()).initialize(appId);
  }

  async setLogLevel(level: number): Promise<void> {
    return (await this.client()).setLogLevel(level);
  }

  addForegroundListener(listener: () => void): void {
    this.later((client) => client.addForegroundListener(listener));
  }

  addClickListener(listener: (data: PushData | undefined) => void): void {
    this.later((client) => client.addClickListener(listener));
  }

  addSubscriptionObserver(listener: (change: PushSubscriptionChange) => void): void {
    this.later((client) => client.addSubscriptionObserver(listener));
  }

  async requestPermission(): Promise<boolean> {
    return (await this.client()).requestPermission();
  }

  async subscriptionId(): Promise<string | undefined> {
    return (await this.client()).subscriptionId();
  }

  async login(externalUserId: string): Promise<void> {
    return (await this.client()).login(externalUserId);
  }

  async logout(): Promise<void> {
    return (await this.client()).logout();
  }
}
