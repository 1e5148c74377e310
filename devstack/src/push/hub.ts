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
  streams: Set<Stream>;
}

/**
 * The push subscriptions the devstack keeps in memory: each device (player id) with the customer it is
 * logged in as and its open event streams. A push reaches every open stream of its target.
 */
export class PushHub {
  private readonly players = new Map<string, Subscription>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  private entry(playerId: string): Subscription {
    let subscription = this.players.get(playerId);
    if (!subscription) {
      subscription = { userId: undefined, streams: new Set() };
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

  /** Opens a stream for the device; returns the function that closes it. */
  connect(playerId: string, stream: Stream): () => void {
    this.entry(playerId).streams.add(stream);
    return () => {
      this.players.get(playerId)?.streams.delete(stream);
      this.forgetIfIdle(playerId);
    };
  }

  login(playerId: string, userId: string): void {
    this.entry(playerId).userId = userId;
    this.log(`[push] device logged in as ${userId}`);
  }

  /** True when the device was logged in. */
  logout(playerId: string): boolean {
    const subscription = this.players.get(playerId);
    const was = subscription?.userId !== undefined;
    if (subscription) subscription.userId = undefined;
    this.forgetIfIdle(playerId);
    return was;
  }

  /** The user a device is logged in as. */
  userOf(playerId: string): string | undefined {
    return this.players.get(playerId)?.userId;
  }

  /** Delivers to every open stream of the target; the number of streams reached (0: nobody). */
  send(target: PushTarget, message: PushMessage): number {
    const streams: Stream[] = [];
    if ('playerId' in target) {
      streams.push(...(this.players.get(target.playerId)?.streams ?? []));
    } else {
      for (const subscription of this.players.values()) {
        if (subscription.userId === target.userId) streams.push(...subscription.streams);
      }
    }
    for (const stream of streams) stream(message);
    return streams.length;
  }
}
