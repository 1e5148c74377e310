/** What a push carries to the app: its texts and the additional data the app routes by. */
export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export type PushTarget = { userId: string } | { playerId: string };

type Stream = (message: PushMessage) => void;

interface Subscription {
  /** The external user id the app logged the device in with, if any. */
  userId: string | undefined;
  /** When the session that logged it in began (ms): only a later sign-in takes the device over. */
  sessionStartedAt: number;
  /** Each open stream with the customer whose session opened it. */
  streams: Map<Stream, string>;
}

/**
 * The push subscriptions the devstack keeps in memory: each device (player id) with the customer it is
 * logged in as and its open event streams. A stream receives only while its opener is the device's
 * customer, so knowing a player id never yields another customer's pushes.
 */
export class PushHub {
  private readonly players = new Map<string, Subscription>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  private entry(playerId: string): Subscription {
    let subscription = this.players.get(playerId);
    if (!subscription) {
      subscription = { userId: undefined, sessionStartedAt: 0, streams: new Map() };
      this.players.set(playerId, subscription);
    }
    return subscription;
  }

  private forgetIfIdle(playerId: string): void {
    const subscription = this.players.get(playerId);
    if (subscription && subscription.streams.size === 0 && subscription.userId === undefined) {
      this.players.delete(playerId);
    }
  }

  /** Streams open for the device. */
  streamCount(playerId: string): number {
    return this.players.get(playerId)?.streams.size ?? 0;
  }

  /** Opens a stream for the device on behalf of `openedBy`; returns the function that closes it. */
  connect(playerId: string, stream: Stream, openedBy: string): () => void {
    this.entry(playerId).streams.set(stream, openedBy);
    return () => {
      this.players.get(playerId)?.streams.delete(stream);
      this.forgetIfIdle(playerId);
    };
  }

  /**
   * Logs the device in as the user of a session begun at `sessionStartedAt`; false when another customer
   * holds it through a sign-in at least as recent (they must sign out, or sign in anew on the device).
   */
  login(playerId: string, userId: string, sessionStartedAt: number): boolean {
    const subscription = this.entry(playerId);
    if (
      subscription.userId !== undefined &&
      subscription.userId !== userId &&
      sessionStartedAt <= subscription.sessionStartedAt
    ) {
      return false;
    }
    const same = subscription.userId === userId;
    subscription.sessionStartedAt = same
      ? Math.max(sessionStartedAt, subscription.sessionStartedAt)
      : sessionStartedAt;
    subscription.userId = userId;
    this.log(`[push] device logged in as ${userId}`);
    return true;
  }

  /** Logs the device out for its customer; false when another customer holds it. */
  logout(playerId: string, userId: string): boolean {
    const subscription = this.players.get(playerId);
    if (!subscription || subscription.userId === undefined) return true;
    if (subscription.userId !== userId) return false;
    subscription.userId = undefined;
    subscription.sessionStartedAt = 0;
    this.forgetIfIdle(playerId);
    return true;
  }

  /** The user a device is logged in as. */
  userOf(playerId: string): string | undefined {
    return this.players.get(playerId)?.userId;
  }

  /** Delivers to every open stream of the target; the number of streams reached (0: nobody). */
  send(target: PushTarget, message: PushMessage): number {
    const streams: Stream[] = [];
    const own = (subscription: Subscription) => {
      for (const [stream, openedBy] of subscription.streams) {
        if (subscription.userId === undefined || openedBy === subscription.userId) streams.push(stream);
      }
    };
    if ('playerId' in target) {
      const subscription = this.players.get(target.playerId);
      if (subscription) own(subscription);
    } else {
      for (const subscription of this.players.values()) {
        if (subscription.userId === target.userId) own(subscription);
      }
    }
    for (const stream of streams) stream(message);
    return streams.length;
  }
}
