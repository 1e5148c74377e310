/** The additional data of a push, as the push service hands it over. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushSubscriptionChange {
  /** The subscription's identifier on the push service; absent or empty until subscribed. */
  currentId: string | undefined;
}

/** What the app needs of the device's push service library. */
export interface PushClient {
  /** Starts the service for the given application id (the empty text when none is configured). */
  initialize(appId: string): Promise<void>;
  /** The library's own diagnostic output; 0 silences it. */
  setLogLevel(level: number): Promise<void>;
  /** A push arrives while the app is open. */
  addForegroundListener(listener: () => void): void;
  /** The customer opens a push; `data` is its additional data, if any. */
  addClickListener(listener: (data: PushData | undefined) => void): void;
  addSubscriptionObserver(listener: (change: PushSubscriptionChange) => void): void;
  /** True only when the customer grants notifications. */
  requestPermission(): Promise<boolean>;
  /** The current subscription's identifier; absent or empty until the device is subscribed. */
  subscriptionId(): Promise<string | undefined>;
  /** Ties the device to the customer on the push service. */
  login(externalUserId: string): Promise<void>;
  logout(): Promise<void>;
}

/** The push handling the app root drives along the authentication state. */
export interface PushNotificationsControl {
  /** Registers the push listeners, once per run. */
  start(): void;
  /** Asks for permission and, when granted, records the device's subscription for the customer. */
  requestPermissionAndRegister(): Promise<void>;
  /** Removes the device's subscription record. */
  unregister(): Promise<void>;
}
