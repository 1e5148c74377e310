import { Hono, type Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import { bearerToken, TokenError, verifyToken, type Keys } from '../auth/keys.ts';
import { readLimitedText } from '../http/body.ts';
import { HttpError } from '../http/errors.ts';
import type { PushHub, PushMessage, PushTarget } from './hub.ts';

export interface PushAppOptions {
  hub: PushHub;
  keys: Keys;
  /** Throws an HttpError unless the caller may send pushes (see http/service_access.ts). */
  serviceAccess: (c: Context) => void;
  log: (line: string) => void;
  /** Between keep-alive comments on an open stream. */
  keepAliveMs?: number;
  /**
   * When the session of a verified access token began (ms since the epoch), or undefined when it has
   * ended (signed out, account closed).
   */
  sessionStartedAt: (sessionId: string, userId: string) => Promise<number | undefined>;
  /** Open streams allowed per device. */
  maxStreamsPerDevice?: number;
}

const playerIdPattern = /^[A-Za-z0-9_-]{8,128}$/;
const maxBodyBytes = 16 * 1024;
const maxDataBytes = 4096;

function badRequest(message: string): HttpError {
  return new HttpError(400, { message });
}

function playerIdOf(value: string | undefined): string {
  if (value === undefined || !playerIdPattern.test(value)) {
    throw badRequest('player_id must be 8 to 128 letters, digits, "-" or "_"');
  }
  return value;
}

async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await readLimitedText(
    c.req.raw,
    maxBodyBytes,
    () => new HttpError(413, { message: 'Request body too large' }),
  );
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The body must be a JSON object');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} must be a non-empty text`);
  return value;
}

/** {user_id | player_id, title, body, data?}: exactly one target, texts of bounded length, data an object. */
export function parsePushRequest(body: Record<string, unknown>): {
  target: PushTarget;
  message: PushMessage;
} {
  const userId = optionalText(body, 'user_id');
  const playerId = optionalText(body, 'player_id');
  if ((userId === undefined) === (playerId === undefined)) {
    throw badRequest('Give exactly one of user_id and player_id');
  }
  const { title, body: text, data } = body;
  if (typeof title !== 'string' || title.trim() === '' || title.length > 200) {
    throw badRequest('title must be a non-empty text of at most 200 characters');
  }
  if (typeof text !== 'string' || text.length > 2000) {
    throw badRequest('body must be a text of at most 2000 characters');
  }
  if (data !== undefined && data !== null) {
    if (typeof data !== 'object' || Array.isArray(data)) throw badRequest('data must be a JSON object');
    if (Buffer.byteLength(JSON.stringify(data)) > maxDataBytes) throw badRequest('data is too large');
  }
  const message: PushMessage = {
    title,
    body: text,
    ...(data ? { data: data as Record<string, unknown> } : {}),
  };
  return { target: userId !== undefined ? { userId } : { playerId: playerIdOf(playerId) }, message };
}

interface Caller {
  userId: string;
  sessionStartedAt: number;
}

/**
 * The push channel: a device opens an event stream under its player id, logs in as the signed-in
 * customer and out again, each proved by that customer's access token (on the stream in the query, as a
 * browser's event stream sends no headers); the shop's side sends pushes.
 */
export function createPushApp(options: PushAppOptions): Hono {
  const { hub, keys, log } = options;
  const keepAliveMs = options.keepAliveMs ?? 15_000;
  const maxStreams = options.maxStreamsPerDevice ?? 4;
  const app = new Hono();

  /** The customer whose live session the request's access token belongs to. */
  const callerOf = async (c: Context, what: string): Promise<Caller> => {
    const token = bearerToken(c.req.raw) ?? c.req.query('access_token');
    if (!token) throw new HttpError(401, { message: `${what} needs the customer's access token` });
    let claims: Record<string, unknown>;
    try {
      claims = await verifyToken(keys, token);
    } catch (error) {
      if (error instanceof TokenError) throw new HttpError(401, { message: error.message });
      throw error;
    }
    const { sub, role, session_id: sessionId } = claims;
    if (role !== 'authenticated' || typeof sub !== 'string') {
      throw new HttpError(403, { message: `${what} needs a customer's access token` });
    }
    const started =
      typeof sessionId === 'string' ? await options.sessionStartedAt(sessionId, sub) : undefined;
    if (started === undefined) throw new HttpError(401, { message: 'The session has ended' });
    return { userId: sub, sessionStartedAt: started };
  };

  app.get('/events', async (c) => {
    const playerId = playerIdOf(c.req.query('player_id'));
    const caller = await callerOf(c, 'Opening a push stream');
    const holder = hub.userOf(playerId);
    if (holder !== undefined && holder !== caller.userId) {
      throw new HttpError(403, { message: 'The device is logged in as another customer' });
    }
    if (hub.streamCount(playerId) >= maxStreams) {
      throw new HttpError(429, { message: `At most ${maxStreams} streams per device` });
    }
    return streamSSE(c, async (stream) => {
      const queue: PushMessage[] = [];
      let wake: (() => void) | undefined;
      const disconnect = hub.connect(
        playerId,
        (message) => {
          queue.push(message);
          wake?.();
        },
        caller.userId,
      );
      stream.onAbort(() => {
        disconnect();
        wake?.();
      });
      await stream.writeSSE({ event: 'subscribed', data: JSON.stringify({ player_id: playerId }) });
      while (!stream.aborted && !stream.closed) {
        const next = queue.shift();
        if (next) {
          await stream.writeSSE({ event: 'push', data: JSON.stringify(next) });
          continue;
        }
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, keepAliveMs);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = undefined;
        if (queue.length === 0 && !stream.aborted) await stream.write(': keep-alive\n\n');
      }
      disconnect();
    });
  });

  app.post('/subscriptions/:player/login', async (c) => {
    const playerId = playerIdOf(c.req.param('player'));
    const body = await jsonObject(c);
    const externalId = optionalText(body, 'external_user_id');
    if (externalId === undefined) throw badRequest('external_user_id is required');
    const caller = await callerOf(c, 'Logging a device in');
    // A device is logged in only as the customer whose session it holds.
    if (caller.userId !== externalId) {
      throw new HttpError(403, { message: 'The access token is not the external user id' });
    }
    if (!hub.login(playerId, externalId, caller.sessionStartedAt)) {
      throw new HttpError(409, { message: 'The device is logged in as another customer' });
    }
    return c.body(null, 204);
  });

  app.post('/subscriptions/:player/logout', async (c) => {
    const playerId = playerIdOf(c.req.param('player'));
    const caller = await callerOf(c, 'Logging a device out');
    if (!hub.logout(playerId, caller.userId)) {
      throw new HttpError(403, { message: 'The device is logged in as another customer' });
    }
    return c.body(null, 204);
  });

  app.post('/', async (c) => {
    options.serviceAccess(c);
    const { target, message } = parsePushRequest(await jsonObject(c));
    const delivered = hub.send(target, message);
    const who = 'userId' in target ? `user ${target.userId}` : `device ${target.playerId}`;
    if (delivered === 0) {
      return c.json({ message: `Nobody is subscribed for ${who}` }, 404);
    }
    log(`[push] ${message.title.split('\n')[0]} → ${who} (${delivered})`);
    return c.json({ delivered });
  });

  app.onError((error, c) => {
    if (error instanceof HttpError) {
      return c.json(error.body, error.status as 400, error.headers);
    }
    throw error;
  });
  return app;
}
