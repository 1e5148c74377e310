// The devstack's push channel: devices subscribe over an event stream, log in as a customer, receive the
// pushes sent to them and to their customer, and every new notification row is pushed to its customer.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from '../../src/http/loopback.ts';
import { createDevstackApp } from '../../src/server.ts';
import { registerCustomer, startTestDevstack, type TestDevstack } from '../server/start.ts';

/**
 * Shared by the tests below, which register their own customers and mostly use random player ids,
 * so what one leaves behind does not reach another.
 */
let devstack: TestDevstack;

beforeAll(async () => {
  devstack = await startTestDevstack();
});

afterAll(async () => {
  await devstack?.stop();
});

interface StreamEvent {
  event: string;
  data: unknown;
}

/** A device's event stream, read as a browser's EventSource would. */
async function openStream(playerId: string, token: string) {
  // The response stays open for as long as the device listens, so aborting the request is how
  // close() ends it.
  const controller = new AbortController();
  // The token travels in the query because a browser's EventSource cannot set an authorization
  // header.
  const response = await fetch(
    `${devstack.url}/devstack/v1/push/events?player_id=${playerId}&access_token=${token}`,
    {
      signal: controller.signal,
    },
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  // The decoder stream joins characters whose bytes are split between two chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: StreamEvent[] = [];
  let buffer = '';
  // Holds the resolver of one waiting call. If two calls of received() wait on the same stream,
  // the later one replaces it and the earlier relies on its timer.
  let waiting: (() => void) | undefined;
  // Reads in the background and is deliberately not awaited, since it ends only when the stream
  // does.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A chunk may carry several events or only part of one. Each blank line completes a block;
        // what follows the last one stays in the buffer until more text arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks without both an event and a data line, such as comments that keep a connection
          // open, are skipped.
          if (event && data) events.push({ event, data: JSON.parse(data) });
          waiting?.();
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  const stream = {
    events,
    /** Waits until the stream has received `count` events of this kind. */
    async received(kind: string, count = 1, timeoutMs = 3000): Promise<StreamEvent[]> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Searches all events since the stream opened, so one that arrived before the call counts,
        // and count is a total: asking for 2 after one push was already seen waits for just one
        // more.
        const matching = events.filter((event) => event.event === kind);
        if (matching.length >= count) return matching;
        if (Date.now() > deadline) throw new Error(`no ${kind} event within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          waiting = resolve;
          // Wakes the loop even when nothing arrives; otherwise a silent stream would never reach
          // the deadline check.
          setTimeout(resolve, 50);
        });
      }
    },
    pushes: () => events.filter((event) => event.event === 'push').map((event) => event.data),
    close: () => controller.abort(),
  };
  // Without this wait, a push sent straight after opening could reach the server before the device
  // is subscribed and be lost.
  await stream.received('subscribed');
  return stream;
}

/**
 * Registers a new customer on each call, so the order of calls is also the order in which the
 * sessions began; the tests on changing hands depend on that.
 */
async function signedIn(): Promise<{ id: string; token: string }> {
  const account = await registerCustomer(devstack);
  const { data, error } = await devstack
    .client()
    .auth.signInWithPassword({ email: account.loginEmail, password: account.password });
  if (error) throw error;
  return { id: account.id, token: data.session!.access_token };
}

/**
 * The player id goes into the path as given, so a test can send a malformed one. Without a token
 * the header is left out altogether, which is a different case from an invalid token.
 */
function login(playerId: string, externalUserId: string, token: string | undefined) {
  return fetch(`${devstack.url}/devstack/v1/push/subscriptions/${playerId}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ external_user_id: externalUserId }),
  });
}

function logout(playerId: string, token: string | undefined) {
  return fetch(`${devstack.url}/devstack/v1/push/subscriptions/${playerId}/logout`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

function streamStatus(playerId: string, token: string | undefined) {
  const controller = new AbortController();
  const query = `player_id=${playerId}${token ? `&access_token=${token}` : ''}`;
  // fetch resolves as soon as the headers are in, so the status is known without reading the
  // stream. The abort then keeps an accepted stream from staying subscribed.
  return fetch(`${devstack.url}/devstack/v1/push/events?${query}`, { signal: controller.signal }).then(
    (response) => {
      controller.abort();
      return response.status;
    },
  );
}

/**
 * A string is sent unchanged, which lets a test send broken JSON; anything else is encoded. No key
 * is added, because the request comes from this machine.
 */
function send(body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${devstack.url}/devstack/v1/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const newPlayer = () => randomUUID();

describe('push channel', () => {
  it('delivers a push to the customer a subscribed device is logged in as, and to the device itself', async () => {
    const customer = await signedIn();
    const player = newPlayer();
    const stream = await openStream(player, customer.token);
    expect((await login(player, customer.id, customer.token)).status).toBe(204);

    const offer = { title: 'Weekend offer', body: '20% off cat food', data: { type: 'category', id: 'c-1' } };
    const response = await send({ user_id: customer.id, ...offer });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ delivered: 1 });
    expect(await send({ player_id: player, title: 'Hello', body: '' })).toHaveProperty('status', 200);

    await stream.received('push', 2);
    // The comparison is exact: the target is not passed on to the device, and a push sent without
    // data arrives without that field.
    expect(stream.pushes()).toEqual([offer, { title: 'Hello', body: '' }]);
    stream.close();
  });

  it("a second customer never receives the first one's pushes, nor logs in as them", async () => {
    const [first, second] = [await signedIn(), await signedIn()];
    const [firstPlayer, secondPlayer] = [newPlayer(), newPlayer()];
    const firstStream = await openStream(firstPlayer, first.token);
    const secondStream = await openStream(secondPlayer, second.token);
    await login(firstPlayer, first.id, first.token);
    await login(secondPlayer, second.id, second.token);

    // Another customer's id with one's own token, or no token at all, is refused.
    expect((await login(secondPlayer, first.id, second.token)).status).toBe(403);
    expect((await login(secondPlayer, first.id, undefined)).status).toBe(401);
    expect((await login(secondPlayer, first.id, 'not-a-token')).status).toBe(401);
    // The anon key is a genuine token but no customer's, hence 403, while a text that is no token
    // gets 401.
    expect((await login(secondPlayer, first.id, devstack.anonKey)).status).toBe(403);

    expect((await send({ user_id: first.id, title: 'Yours', body: 'only' })).status).toBe(200);
    await firstStream.received('push');
    // Give a stray delivery time to arrive before checking there was none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(secondStream.pushes()).toEqual([]);
    firstStream.close();
    secondStream.close();
  });

  it('after logout a push to that customer answers 404, and so does a push to nobody', async () => {
    const customer = await signedIn();
    const player = newPlayer();
    const stream = await openStream(player, customer.token);
    await login(player, customer.id, customer.token);
    expect((await logout(player, customer.token)).status).toBe(204);

    // The stream is still open at this point, so the 404 comes from the ended login and not from a
    // lost connection.
    const response = await send({ user_id: customer.id, title: 'Gone', body: '' });
    expect(response.status).toBe(404);
    expect((await response.json()) as { message: string }).toEqual({
      message: `Nobody is subscribed for user ${customer.id}`,
    });
    expect((await send({ player_id: newPlayer(), title: 'Nobody', body: '' })).status).toBe(404);
    stream.close();

    // A closed stream is no subscription either.
    const closed = newPlayer();
    const gone = await openStream(closed, customer.token);
    gone.close();
    // Gives the server time to notice the disconnect, which it learns of only after the abort.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await send({ player_id: closed, title: 'Closed', body: '' })).status).toBe(404);
  });

  // Strings are sent raw and objects as JSON. Most rows aim at user 'u', who has no device, so if
  // one of these bodies passed validation the answer would be 404 instead of 400.
  it.each([
    ['not JSON', '{"title":'],
    ['an array', '[]'],
    ['no target', { title: 'T', body: 'B' }],
    ['two targets', { user_id: 'u', player_id: 'pppppppp', title: 'T', body: 'B' }],
    ['an empty user id', { user_id: '', title: 'T', body: 'B' }],
    ['a user id that is not a text', { user_id: 7, title: 'T', body: 'B' }],
    ['a bad player id', { player_id: '../x', title: 'T', body: 'B' }],
    ['no title', { user_id: 'u', body: 'B' }],
    ['a title that is not a text', { user_id: 'u', title: ['T'], body: 'B' }],
    ['a title too long', { user_id: 'u', title: 'T'.repeat(201), body: 'B' }],
    ['no body', { user_id: 'u', title: 'T' }],
    ['data that is a list', { user_id: 'u', title: 'T', body: 'B', data: [1] }],
    ['data that is a text', { user_id: 'u', title: 'T', body: 'B', data: 'x' }],
  ])('a push with %s answers 400 with a message', async (_name, body) => {
    const response = await send(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('message', expect.any(String));
  });

  it('refuses a stream or a login for a malformed player id, and an oversized push', async () => {
    const customer = await signedIn();
    expect(await streamStatus('short', customer.token)).toBe(400);
    // Neither a player id nor a token is given, and the answer is 400 rather than 401: the id is
    // checked first.
    expect((await fetch(`${devstack.url}/devstack/v1/push/events`)).status).toBe(400);
    expect((await login('bad%20id!', customer.id, customer.token)).status).toBe(400);
    expect((await send({ user_id: 'u', title: 'T', body: 'B'.repeat(20_000) })).status).toBe(413);
  });

  it("pushes every new notification row to its customer's devices, with the row's type and data", async () => {
    const customer = await signedIn();
    const player = newPlayer();
    const stream = await openStream(player, customer.token);
    await login(player, customer.id, customer.token);

    // The row goes straight into the table with no request to the push endpoint, so the delivery
    // has to be triggered by the insert itself.
    await devstack.db.query(
      `insert into public.notifications (id, profile_id, title, body, type, data)
       values ('n-1', $1, 'Order VM-1 shipped', 'On its way', 'order', '{"order_id": "o-1"}')`,
      [customer.id],
    );
    await devstack.db.query(
      `insert into public.notifications (id, profile_id, title, body, type) values ('n-2', $1, 'Hi', 'News', 'offer')`,
      [customer.id],
    );
    await stream.received('push', 2);
    // The row's type and id are merged into its own data: {order_id: 'o-1'} gains type 'order' and
    // notification_id 'n-1'. The second row has no data, so only the two added fields arrive.
    expect(stream.pushes()).toEqual([
      {
        title: 'Order VM-1 shipped',
        body: 'On its way',
        data: { type: 'order', order_id: 'o-1', notification_id: 'n-1' },
      },
      { title: 'Hi', body: 'News', data: { type: 'offer', notification_id: 'n-2' } },
    ]);
    stream.close();
  });
});

describe("a device's channel belongs to its customer's session", () => {
  it('a stream and a logout need a live customer session, and the device customer’s own', async () => {
    const [owner, other] = [await signedIn(), await signedIn()];
    const player = newPlayer();
    const stream = await openStream(player, owner.token);
    await login(player, owner.id, owner.token);

    expect(await streamStatus(player, undefined)).toBe(401);
    expect(await streamStatus(player, devstack.anonKey)).toBe(403);
    expect(await streamStatus(player, other.token)).toBe(403);
    expect((await logout(player, undefined)).status).toBe(401);
    expect((await logout(player, other.token)).status).toBe(403);
    // The refused logout must not have changed who the device belongs to.
    expect(devstack.push.userOf(player)).toBe(owner.id);

    // The refused requests must not have disturbed the owner's open stream either.
    await send({ user_id: owner.id, title: 'Still yours', body: '' });
    await stream.received('push');
    stream.close();
  });

  it("a stream opened before the owner's login receives none of the owner's pushes", async () => {
    const [owner, other] = [await signedIn(), await signedIn()];
    const player = newPlayer();
    // Opened while nobody is logged in on this player id, when another customer's token is still
    // accepted. Both streams then share the id, so delivery has to look at whose token opened each
    // one and not at the id alone.
    const spying = await openStream(player, other.token);
    const own = await openStream(player, owner.token);
    await login(player, owner.id, owner.token);
    await send({ user_id: owner.id, title: 'Order shipped', body: '' });
    await own.received('push');
    // An absence cannot be awaited, so a stray push gets 200 ms to show up after the owner's has
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(spying.pushes()).toEqual([]);
    spying.close();
    own.close();
  });

  it('a login takes a device from another customer only after their sign-out or with a newer sign-in', async () => {
    // The order of these two sign-ins is the point of the test: the owner's session must be the
    // newer one.
    const older = await signedIn();
    const owner = await signedIn();
    const player = newPlayer();
    await login(player, owner.id, owner.token);
    // A session begun before the owner's: refused.
    expect((await login(player, older.id, older.token)).status).toBe(409);
    expect(devstack.push.userOf(player)).toBe(owner.id);

    // A sign-in after the owner's (the device changed hands without a sign-out): taken.
    const next = await signedIn();
    expect((await login(player, next.id, next.token)).status).toBe(204);
    expect(devstack.push.userOf(player)).toBe(next.id);

    // After a sign-out anybody may log in.
    expect((await logout(player, next.token)).status).toBe(204);
    // The same session that was refused with 409 above is accepted now, because its age counts
    // only while somebody else is logged in.
    expect((await login(player, older.id, older.token)).status).toBe(204);
  });

  it('a closed account’s token opens nothing and logs nothing in', async () => {
    const closed = await signedIn();
    // The token itself stays correctly signed and unexpired, so the refusals below depend on the
    // profile being looked up.
    await devstack.db.query('delete from public.profiles where id = $1', [closed.id]);
    const player = newPlayer();
    expect(await streamStatus(player, closed.token)).toBe(401);
    expect((await login(player, closed.id, closed.token)).status).toBe(401);
    expect(devstack.push.userOf(player)).toBeUndefined();
  });

  it('keeps player ids out of the request log', async () => {
    const { loggablePath } = await import('../../src/server.ts');
    // The id is masked inside the path here and in the query below, where the access token is
    // hidden too. The host is dropped.
    expect(loggablePath('http://h/devstack/v1/push/subscriptions/player-secret-1/login')).toBe(
      '/devstack/v1/push/subscriptions/***/login',
    );
    expect(loggablePath('http://h/devstack/v1/push/events?player_id=p1&access_token=t')).toBe(
      '/devstack/v1/push/events?player_id=***&access_token=***',
    );
  });
});

describe('who may send a push', () => {
  it('needs the service key from another machine; a caller on this machine needs none', async () => {
    // app.request has no socket: the caller is taken as not on this machine.
    const { app, stop } = await createDevstackApp(
      { db: devstack.db, keys: devstack.keys, log: false },
      () => '',
    );
    try {
      // Aims at a random user with no device, so a caller who is let through gets 404 and one who
      // is refused gets 401; no stream is needed to tell them apart.
      const request = (headers: Record<string, string>) =>
        app.request('/devstack/v1/push', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ user_id: randomUUID(), title: 'T', body: 'B' }),
        });
      expect((await request({})).status).toBe(401);
      expect((await request({ apikey: devstack.anonKey })).status).toBe(401);
      // The service key is accepted as a bearer token as well as in the apikey header.
      expect((await request({ authorization: `Bearer ${devstack.serviceKey}` })).status).toBe(404);
      expect((await request({ apikey: devstack.serviceKey })).status).toBe(404);
    } finally {
      // Stops this extra app even when an expectation above fails.
      await stop();
    }
    // The contrast to the app above: this request has a real loopback socket and passes without a
    // key.
    expect((await send({ user_id: randomUUID(), title: 'T', body: 'B' })).status).toBe(404);
  });

  // The ::ffff: forms are IPv4 addresses as an IPv6 socket reports them, so the part after the
  // prefix decides. 1270.0.0.1 catches a check that compares only the leading digits, and an
  // unknown address counts as another machine, which then needs the key.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is on this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
