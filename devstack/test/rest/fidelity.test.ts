/*
 * Sends requests through supabase-js, or through plain fetch where a header or path must be exact,
 * to REST servers started over one test database, and compares the answers with fixed values. The
 * database and both servers are opened once and shared, so what one test writes the next one sees.
 * For that reason the first suite resets the post scores before each test, and tests that insert
 * rows delete them again. The later suites are mostly tables of a name, a query and the expected
 * data; they read posts 1 to 3 with scores 10, 20 and 30 and have no reset of their own.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyProject, openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { startRestServer, token, type RestServer } from './harness.ts';

/**
 * Answers as PostgREST gives them, through supabase-js, on a schema of these tests' own: each case is the
 * request the client builds and the rows, status, headers and count that come back.
 */

let db: TestDatabase;
let server: RestServer;
/**
 * Runs over the same database as `server` and differs in its txEnd setting, so `scores()` can
 * check what either server left behind.
 */
let overridable: RestServer;
let client: SupabaseClient;
let anonKey: string;

/**
 * Resolved against this module's URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const fixture = fileURLToPath(new URL('../fixtures/rest-fidelity', import.meta.url));

// The order matters: the fixture goes into the open database before either server is started on
// it, and the client can only come from a running server.
beforeAll(async () => {
  db = await openTestDatabase({ seed: false });
  await applyProject(db, { projectDir: fixture, bootstrap: false, seed: false });
  server = await startRestServer(db);
  overridable = await startRestServer(db, { txEnd: 'commit-allow-override' });
  client = await server.client();
  anonKey = await token('anon');
});
// If setup failed half-way, the later variables are still undefined; the optional calls let
// whatever did open be closed. The servers go before the database they use.
afterAll(async () => {
  await server?.close();
  await overridable?.close();
  await db?.dispose();
});

/**
 * Reads the table through the database handle, not through REST, so it shows what a request really
 * left there. Rows come in id order, which is why index 0 is post 1; after the reset the list is
 * [10, 20, 30].
 */
const scores = async () =>
  (await db.query<{ score: number }>('select score from public.posts order by id')).rows.map(
    (row) => row.score,
  );

/**
 * For requests whose exact headers or query string are the point of the test. The merged headers
 * replace those in `init`, so a caller adds to the Authorization header and loses it only by
 * passing one itself. Without a method it is a GET.
 */
const raw = (path: string, init: RequestInit & { headers?: Record<string, string> } = {}) =>
  server.fetch(path, { ...init, headers: { Authorization: `Bearer ${anonKey}`, ...init.headers } });

// The client's types offer maxAffected only for servers that declare PostgREST 13.
type Answer = PromiseLike<{ status: number; error: unknown }>;
/**
 * The cast affects types alone. The builder's own method runs, and it asks for handling=strict
 * together with the row limit, the same pair that other tests write by hand in a Prefer header.
 */
const limited = (builder: unknown, rows: number): Answer =>
  (builder as { maxAffected(rows: number): Answer }).maxAffected(rows);

describe('answers that must match PostgREST', () => {
  beforeEach(async () => {
    // Several tests here change scores, and their expected numbers count from 10, 20 and 30 for
    // posts 1 to 3.
    await db.exec(`update public.posts set score = id * 10`);
  });

  // Each call is wrapped in a function because this table is built while tests are collected,
  // before `beforeAll` has set `client`. The limits sit just below what the request touches: two
  // posts are published against a limit of 1, and `bump_scores` returns three rows against a limit
  // of 2.
  it.each([
    ['PATCH', () => limited(client.from('posts').update({ score: 0 }).eq('published', true), 1)],
    ['DELETE', () => limited(client.from('post_tags').delete().eq('tag_id', 2), 1)],
    ['RPC', () => limited(client.rpc('bump_scores', { p_by: 1 }), 2)],
  ])(
    '%s with handling=strict and more rows than max-affected: 400 PGRST124, nothing changed',
    async (_, call) => {
      // Both tables are captured whichever method runs, so one test body serves the PATCH, DELETE
      // and RPC cases.
      const before = await scores();
      const tags = await db.query('select * from public.post_tags');
      const { status, error } = await call();
      expect(status).toBe(400);
      expect(error).toMatchObject({
        code: 'PGRST124',
        message: 'Query result exceeds max-affected preference constraint',
      });
      // The limit can be judged only once the affected rows are known, so the refusal has to undo
      // work already done. A bump that stayed would show here as [11, 21, 31].
      expect(await scores()).toEqual(before);
      expect((await db.query('select * from public.post_tags')).rows).toEqual(tags.rows);
    },
  );

  it('reads not.or and and= keys of the query string', async () => {
    const response = await raw(
      '/posts?select=id&not.or=(id.eq.1,id.eq.2)&and=(score.gt.0,published.is.false)',
    );
    // Separate query keys are joined with AND. `not.or` removes posts 1 and 2, and post 3 passes
    // the `and` group with score 30 and published false.
    expect(await response.json()).toEqual([{ id: 3 }]);
  });

  it('calls a counted function once', async () => {
    const { count, data, error } = await client
      .rpc('bump_scores', { p_by: 1 }, { count: 'exact' })
      .select('id')
      .order('id')
      .limit(2);
    expect(error).toBeNull();
    // The count covers all three rows the function returned, while the limit trims only the data
    // sent back.
    expect({ count, data }).toEqual({ count: 3, data: [{ id: 1 }, { id: 2 }] });
    // The function changes rows, so running it a second time for the count would show here as [12,
    // 22, 32]. Post 3 is bumped too, although the limit kept it out of the answer.
    expect(await scores()).toEqual([11, 21, 31]);
  });

  it('keeps a change within max-affected and says which preferences it applied', async () => {
    const response = await raw('/posts?id=eq.1', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Prefer: 'handling=strict, max-affected=1' },
      body: JSON.stringify({ score: 5 }),
    });
    // No representation was asked for, so success has no body. One row against a limit of 1 is
    // within bounds: the limit is inclusive.
    expect(response.status).toBe(204);
    expect(response.headers.get('preference-applied')).toBe('handling=strict, max-affected=1');
    expect((await scores())[0]).toBe(5);
  });

  it('does not limit inserts with max-affected', async () => {
    const response = await raw('/tags', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Prefer: 'handling=strict, max-affected=1' },
      body: JSON.stringify([{ name: 'x1' }, { name: 'x2' }]),
    });
    expect(response.status).toBe(201);
    // Two rows went in despite max-affected=1, and leaving that preference out of the header tells
    // the caller it had no effect.
    expect(response.headers.get('preference-applied')).toBe('handling=strict');
    await db.exec(`delete from public.tags where name in ('x1', 'x2')`);
  });

  it('rolls back with tx=rollback only where the project allows it, and says so', async () => {
    const rolled = await (
      await overridable.client()
    )
      .from('posts')
      .update({ score: 99 })
      .eq('id', 1)
      .select('score')
      .rollback();
    // The answer shows the row as it stood inside the transaction, with score 99. The next check
    // finds 10 in the table, so the update ran and was then undone.
    expect(rolled).toMatchObject({ status: 200, data: [{ score: 99 }] });
    expect((await scores())[0]).toBe(10);
    const response = await overridable.fetch('/posts?id=eq.1', {
      method: 'PATCH',
      headers: {
        Authorization: `Bearer ${anonKey}`,
        'Content-Type': 'application/json',
        Prefer: 'tx=rollback',
      },
      body: JSON.stringify({ score: 98 }),
    });
    // The same rollback sent by hand, because the header that reports the preference is read from
    // the raw response.
    expect(response.headers.get('preference-applied')).toBe('tx=rollback');
    expect((await scores())[0]).toBe(10);
    // PostgREST's default (db-tx-end = commit) ignores the preference, or refuses it under strict handling.
    const committed = await client.from('posts').update({ score: 97 }).eq('id', 1).rollback();
    expect(committed.status).toBe(204);
    // On the server with the default setting the rollback request has no effect and 97 stays. The
    // strict request below starts from this value, so 97 rather than 10 is what must survive it.
    expect((await scores())[0]).toBe(97);
    const strict = await raw('/posts?id=eq.1', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Prefer: 'handling=strict, tx=rollback' },
      body: JSON.stringify({ score: 96 }),
    });
    expect(strict.status).toBe(400);
    // With handling=strict, a preference the server won't honour fails the whole request instead
    // of being dropped, so the 96 is never stored.
    expect(await strict.json()).toMatchObject({
      code: 'PGRST122',
      details: 'Invalid preferences: tx=rollback',
    });
    expect((await scores())[0]).toBe(97);
  });

  // 'care' is already in the tags table, so the first case inserts nothing and gets 200. The
  // second case also brings 'new', and a single inserted row is enough for 201.
  it.each([
    ['only updates → 200', [{ id: 1, name: 'care' }], 200],
    [
      'inserts one → 201',
      [
        { id: 1, name: 'care' },
        { id: 50, name: 'new' },
      ],
      201,
    ],
  ])('an upsert that %s', async (_, rows, status) => {
    // Only the names are sent. The conflict is decided on `name`, so an existing tag is matched
    // without its id.
    const upsert = await client.from('tags').upsert(
      rows.map((row) => ({ name: row.name })),
      { onConflict: 'name' },
    );
    expect(upsert.error).toBeNull();
    expect(upsert.status).toBe(status);
    // Removes the tag the second case adds; after the first case there is nothing to delete.
    await db.exec(`delete from public.tags where name = 'new'`);
  });

  it('counts a scalar function result as one row', async () => {
    const { data, count, status } = await client.rpc('writer_count', {}, { count: 'exact' });
    // The two numbers mean different things: 3 is the value the function returned, and 1 is the
    // number of rows that value counts as.
    expect({ data, count, status }).toEqual({ data: 3, count: 1, status: 200 });
  });

  // Both embeds in the first case would be called `writers` in the result, and 42712 is
  // PostgreSQL's own code for a duplicate alias. In the second case Ann wrote posts 1 and 2, and
  // the count comes as a one-element array, like other to-many embeds.
  it.each([
    ['two embeds with one name', 'posts', 'id,writers!writer_id(name),writers!editor_id(name)', 400, '42712'],
    ['a related count', 'writers', 'name,posts!writer_id(count)', 200, null],
  ])('%s', async (_, table, select, status, code) => {
    const result = await client.from(table).select(select).eq('id', 1);
    expect(result.status).toBe(status);
    // A null code marks the case that must succeed, so the same row of the table decides whether
    // the error or the data is checked.
    if (code) expect(result.error).toMatchObject({ code });
    else expect(result.data).toEqual([{ name: 'Ann', posts: [{ count: 2 }] }]);
  });

  it.each([
    // Two rows added since the last analyse: the planner still estimates three.
    ['planned', 'the planner’s estimate', 3],
    // Without a row limit configured, estimated is the exact count.
    ['estimated', 'the exact count', 5],
  ] as const)('count=%s answers %s, and 206 for part of it', async (count, _, expected) => {
    // The statistics must be taken before the insert. With the two statements swapped the planner
    // would know of five rows, and planned and estimated could no longer be told apart.
    await db.exec(`analyze public.writers; insert into public.writers (name) values ('p1'), ('p2')`);
    // The extra writers must go even when an expectation fails, since later tests list the writers
    // as Ann, Bob and Cy.
    try {
      const {
        count: total,
        status,
        data,
      } = await client.from('writers').select('name', { count }).order('id').limit(1);
      expect(data).toEqual([{ name: 'Ann' }]);
      expect(total).toBe(expected);
      // One row is returned out of a total of 3 or 5, so the answer is partial content rather than
      // 200.
      expect(status).toBe(206);
    } finally {
      await db.exec(`delete from public.writers where name in ('p1', 'p2')`);
    }
  });

  it('fills an identity column from its sequence for rows that leave it out, with missing=default', async () => {
    // The rows have different keys, so the second one lacks the `id` that the first one gives.
    // With `defaultToNull: false` the client asks for missing=default, and the gap is filled from
    // the column's default instead of null.
    const { data, error } = await client
      .from('posts')
      .insert([{ id: 100, title: 'given id' }, { title: 'default id' }], { defaultToNull: false })
      .select('id,title,score');
    expect(error).toBeNull();
    expect(data?.[0]).toEqual({ id: 100, title: 'given id', score: 0 });
    // The id comes from a sequence, whose position depends on earlier inserts, so only its type is
    // fixed. No row gives a score, and the table's default of 0 applies to both.
    expect(data?.[1]).toMatchObject({ title: 'default id', score: 0, id: expect.any(Number) });
    // generated always: a column no row gives is left to the table.
    const response = await raw('/writers?columns=id,name&select=name', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Prefer: 'missing=default, return=representation' },
      body: JSON.stringify([{ name: 'Dee' }]),
    });
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual([{ name: 'Dee' }]);
    expect(response.headers.get('preference-applied')).toBe('missing=default, return=representation');
    // Posts 1 to 3 belong to the fixture, so everything from 4 up is cleared, including the row
    // whose id was not known beforehand.
    await db.exec(`delete from public.posts where id >= 4; delete from public.writers where name = 'Dee'`);
  });

  // One foreign key, `parent_id`, can be followed both ways. The table's name gives the rows
  // pointing at this comment, as an array; the column's name gives the row it points at, as an
  // object or null. Comment 1 has two replies and no parent.
  it.each([
    [
      'its own name: the children',
      'id,comments(content)',
      { id: 1, comments: [{ content: 'reply to first' }, { content: 'another reply' }] },
    ],
    ['the key column: the parent', 'id,parent:parent_id(content)', { id: 1, parent: null }],
  ])('embeds a table in itself by %s', async (_, select, first) => {
    const { data, error } = await client.from('comments').select(select).order('id').limit(1);
    expect(error).toBeNull();
    expect(data).toEqual([first]);
  });

  // A constraint name does work as a hint between two different tables, as with
  // `writers!posts_editor_id_fkey` further down. Within a single table it is refused, in the same
  // way as a name that matches nothing.
  it.each([
    ['by its constraint name', 'id,comments!comments_parent_id_fkey(content)'],
    ['by the name of a column it does not have', 'id,nothing_id(content)'],
  ])('refuses to embed a table in itself %s: 400 PGRST200', async (_, select) => {
    const { status, error } = await client.from('comments').select(select);
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST200' });
  });

  it('embeds by the key column’s name the table it points at, though a view over that table exists', async () => {
    const { data, error } = await client.from('posts').select('id,writer_id(name)').eq('id', 3);
    expect(error).toBeNull();
    // The key in the result is the name used in the request, `writer_id`, although the row comes
    // from writers.
    expect(data).toEqual([{ id: 3, writer_id: { name: 'Bob' } }]);
    // By the view's own name the view is embedded.
    const view = await client.from('posts').select('id,writer_names!writer_id(name)').eq('id', 3);
    expect(view.data).toEqual([{ id: 3, writer_names: { name: 'Bob' } }]);
  });

  it.each([
    ['with the unnamed key', { '': 1 }],
    ['with no arguments', {}],
  ])(
    'answers a call of a function whose unnamed parameter takes no body %s: 404 PGRST202',
    async (_, args) => {
      // The client sends arguments as a JSON object, whose keys are matched against parameter
      // names. A function with an unnamed parameter has none to match, so it is reported as not
      // found rather than called.
      const { status, error } = await client.rpc('twice', args);
      expect(status).toBe(404);
      expect(error).toMatchObject({ code: 'PGRST202' });
    },
  );

  // The comma in the text shows that the body arrives as one value. The bytes add up as 0 + 255 +
  // 200 + 1 = 456; they are not valid UTF-8, so decoding the body as text on the way would change
  // the sum.
  it.each<[string, string, string, string | Uint8Array<ArrayBuffer>, string]>([
    ['text', 'shout', 'text/plain', 'hello, world', '"HELLO, WORLD"'],
    ['bytea', 'byte_sum', 'application/octet-stream', new Uint8Array([0, 255, 200, 1]), '456'],
  ])(
    'calls a function of one unnamed %s parameter with the whole body',
    async (_, fn, type, body, expected) => {
      const response = await raw(`/rpc/${fn}`, { method: 'POST', headers: { 'Content-Type': type }, body });
      expect(response.status).toBe(200);
      // Compared as raw text so that the JSON quotes around the string result are part of the
      // check.
      expect(await response.text()).toBe(expected);
    },
  );

  it.each([
    ['a known time zone is set for the request', 'Asia/Baghdad', '"Asia/Baghdad"', 'timezone=Asia/Baghdad'],
    ['an unknown one is ignored', 'Mars/Olympus', null, null],
  ])('%s', async (_, zone, body, applied) => {
    const response = await raw('/rpc/zone', { headers: { Prefer: `timezone=${zone}` } });
    expect(response.status).toBe(200);
    const text = await response.text();
    // For an unknown zone the function reports whatever zone is in force, which the test does not
    // fix; it checks only that the requested name was not used. The missing header, read as null,
    // is how the caller learns the preference was ignored.
    if (body) expect(text).toBe(body);
    else expect(text).not.toContain('Mars');
    expect(response.headers.get('preference-applied')).toBe(applied);
  });

  it('answers headers-only inserts with the new row’s Location', async () => {
    const response = await raw('/writers', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Prefer: 'return=headers-only' },
      body: JSON.stringify({ name: 'Eve' }),
    });
    expect(response.status).toBe(201);
    // The id is looked up rather than written down, because it depends on how many writers earlier
    // tests have inserted.
    const id = (await db.query<{ id: string }>(`select id from public.writers where name = 'Eve'`)).rows[0]
      ?.id;
    expect(response.headers.get('location')).toBe(`/writers?id=eq.${id}`);
    expect(response.headers.get('preference-applied')).toBe('return=headers-only');
    expect(await response.text()).toBe('');
    await db.exec(`delete from public.writers where name = 'Eve'`);
  });

  it('lists the candidate relationships of an ambiguous embed', async () => {
    // Posts point at writers twice, through `writer_id` and `editor_id`, so an embed without a
    // hint has two readings. This is why other queries write `writers!writer_id`. The comparison
    // is exact, so the order of the candidates in both the details and the hint matters.
    const { status, error } = await client.from('posts').select('id,writers(name)');
    expect(status).toBe(300);
    expect(error).toEqual({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'posts' and 'writers'",
      details: [
        {
          cardinality: 'many-to-one',
          embedding: 'posts with writers',
          relationship: 'posts_writer_id_fkey using posts(writer_id) and writers(id)',
        },
        {
          cardinality: 'many-to-one',
          embedding: 'posts with writers',
          relationship: 'posts_editor_id_fkey using posts(editor_id) and writers(id)',
        },
      ],
      hint: "Try changing 'writers' to one of the following: 'writers!posts_writer_id_fkey', 'writers!posts_editor_id_fkey'. Find the desired relationship in the 'details' key.",
    });
  });

  it('words the single-object error as PostgREST does', async () => {
    // This Accept type demands exactly one row, and no writer has id 999. Using fetch allows the
    // whole error body to be compared, including the null hint.
    const raw406 = await raw('/writers?id=eq.999', {
      headers: { Accept: 'application/vnd.pgrst.object+json' },
    });
    expect(raw406.status).toBe(406);
    expect(await raw406.json()).toEqual({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: 'The result contains 0 rows',
      hint: null,
    });
  });
});

/**
 * Builders are thenables that send their request when awaited, so `PromiseLike` is all a case
 * needs to return. The client is passed in when the test runs.
 */
type Query = (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>;

/**
 * Keeps the order of the rows, so the expected lists check sorting as well as filtering.
 */
const titles = (rows: unknown) => (rows as { title: string }[] | null)?.map((row) => row.title);

// The outer table makes one suite per family and the inner one a test per case. The logic trees
// work on scores 10, 20 and 30, with post 3 the unpublished one. For example,
// `not.and(published.is.true,score.gt.15)` drops only post 2, the one that meets both conditions,
// and leaves 1 and 3. Quotes around a value keep its commas and parentheses from being read as
// part of the tree.
describe.each<[string, [string, Query, unknown][]]>([
  [
    'logic trees',
    [
      [
        'or',
        (c) => c.from('posts').select('title').or('score.gt.25,title.eq.Cats and dogs').order('id'),
        ['Cats and dogs', 'Birds, seeds (and more)'],
      ],
      [
        'and inside or',
        (c) => c.from('posts').select('title').or('and(published.is.true,score.gte.20),id.eq.3').order('id'),
        ['Feeding fish', 'Birds, seeds (and more)'],
      ],
      [
        'not.or nested',
        (c) => c.from('posts').select('title').or('not.or(id.eq.1,id.eq.2),score.gt.100').order('id'),
        ['Birds, seeds (and more)'],
      ],
      [
        'not.and',
        (c) => c.from('posts').select('title').or('not.and(published.is.true,score.gt.15)').order('id'),
        ['Cats and dogs', 'Birds, seeds (and more)'],
      ],
      [
        'quoted values with commas and parentheses',
        (c) => c.from('posts').select('title').or('title.eq."Birds, seeds (and more)",id.eq.1').order('id'),
        ['Cats and dogs', 'Birds, seeds (and more)'],
      ],
      [
        'in inside or',
        (c) => c.from('posts').select('title').or('id.in.(1,3),score.lt.0').order('id'),
        ['Cats and dogs', 'Birds, seeds (and more)'],
      ],
    ],
  ],
  [
    'full-text search',
    [
      [
        'fts on a tsvector',
        (c) => c.from('posts').select('title').textSearch('search', 'fish & flakes', { config: 'english' }),
        ['Feeding fish'],
      ],
      [
        'plfts',
        (c) =>
          c
            .from('posts')
            .select('title')
            .textSearch('search', 'quick fox', { type: 'plain', config: 'english' }),
        ['Cats and dogs'],
      ],
      [
        'phfts',
        (c) =>
          c
            .from('posts')
            .select('title')
            .textSearch('search', 'quick fox', { type: 'phrase', config: 'english' }),
        [],
      ],
      [
        'wfts',
        (c) =>
          c
            .from('posts')
            .select('title')
            .textSearch('search', 'seeds -fish', { type: 'websearch', config: 'english' }),
        ['Birds, seeds (and more)'],
      ],
      [
        'fts on a text column',
        (c) => c.from('posts').select('title').textSearch('body', 'morning', { config: 'english' }),
        ['Feeding fish'],
      ],
    ],
  ],
  [
    'array, jsonb and range operators',
    [
      [
        'cs on an array',
        (c) => c.from('posts').select('title').contains('labels', ['pets', 'fish']),
        ['Feeding fish'],
      ],
      [
        'cd on an array',
        (c) => c.from('posts').select('title').containedBy('labels', ['birds', 'x']),
        ['Birds, seeds (and more)'],
      ],
      [
        'ov on an array',
        (c) => c.from('posts').select('title').overlaps('labels', ['cats', 'birds']).order('id'),
        ['Cats and dogs', 'Birds, seeds (and more)'],
      ],
      [
        'cs on jsonb',
        (c) => c.from('posts').select('title').contains('meta', { lang: 'ar' }),
        ['Birds, seeds (and more)'],
      ],
      [
        'ov on a range',
        (c) => c.from('posts').select('title').overlaps('during', '[4,6)').order('id'),
        ['Cats and dogs', 'Feeding fish'],
      ],
      [
        'sl',
        (c) => c.from('posts').select('title').rangeLt('during', '[10,20)').order('id'),
        ['Cats and dogs', 'Feeding fish'],
      ],
      [
        'sr',
        (c) => c.from('posts').select('title').rangeGt('during', '[10,20)'),
        ['Birds, seeds (and more)'],
      ],
      [
        'nxl: does not extend to the left of',
        (c) => c.from('posts').select('title').rangeGte('during', '[5,20)').order('id'),
        ['Feeding fish', 'Birds, seeds (and more)'],
      ],
      [
        'nxr: does not extend to the right of',
        (c) => c.from('posts').select('title').rangeLte('during', '[5,10)').order('id'),
        ['Cats and dogs', 'Feeding fish'],
      ],
      [
        'adj',
        (c) => c.from('posts').select('title').rangeAdjacent('during', '[10,20)').order('id'),
        ['Feeding fish', 'Birds, seeds (and more)'],
      ],
      [
        'like(any)',
        (c) => c.from('posts').select('title').likeAnyOf('title', ['Cats*', '*fish']).order('id'),
        ['Cats and dogs', 'Feeding fish'],
      ],
      [
        'ilike(all)',
        (c) => c.from('posts').select('title').ilikeAllOf('title', ['*BIRDS*', '*more*']),
        ['Birds, seeds (and more)'],
      ],
    ],
  ],
])('%s', (_family, cases) => {
  // The range cases depend on half-open bounds: the range of 'Feeding fish' lies wholly left of
  // [10,20) and is also adjacent to it, so it runs up to 10 without containing it. In the like
  // patterns `*` stands for SQL's `%`.
  it.each(cases)('%s', async (_name, query, expected) => {
    const { data, error } = await query(client);
    expect(error).toBeNull();
    // An empty list is a real expectation. The phrase search for 'quick fox' finds nothing where
    // the plain search finds 'Cats and dogs', because a phrase needs the words next to each other
    // in that order. Cases expecting two titles sort by id, since row order is otherwise
    // undefined.
    expect(titles(data)).toEqual(expected);
  });
});

describe('embedding', () => {
  // Conditions on an embedded table trim the embedded rows and keep the parent: Bob stays with an
  // empty `published_posts`. Dropping parents takes a condition on the embed itself, as in
  // `not('posts', 'is', null)`, which leaves out Cy. The empty parentheses in `posts!writer_id()`
  // join the table for that test and add no key to the result.
  it.each<[string, Query, unknown]>([
    [
      'many-to-many through a join table',
      (c) =>
        c
          .from('posts')
          .select('title,tags(name)')
          .order('id')
          .order('name', { referencedTable: 'tags' })
          .limit(2),
      [
        { title: 'Cats and dogs', tags: [{ name: 'care' }, { name: 'fun' }] },
        { title: 'Feeding fish', tags: [{ name: 'food' }] },
      ],
    ],
    [
      'many-to-many the other way, filtered inside',
      (c) => c.from('tags').select('name,posts(title)').eq('name', 'food').eq('posts.published', true),
      [{ name: 'food', posts: [{ title: 'Feeding fish' }] }],
    ],
    [
      'a related count',
      (c) => c.from('posts').select('title,comments(count)').order('id'),
      [
        { title: 'Cats and dogs', comments: [{ count: 3 }] },
        { title: 'Feeding fish', comments: [{ count: 1 }] },
        { title: 'Birds, seeds (and more)', comments: [{ count: 0 }] },
      ],
    ],
    [
      'a spread to-one',
      (c) => c.from('posts').select('title,...writers!writer_id(author:name)').eq('id', 3),
      [{ title: 'Birds, seeds (and more)', author: 'Bob' }],
    ],
    [
      'by the foreign key constraint name',
      (c) => c.from('posts').select('title,editor:writers!posts_editor_id_fkey(name)').order('id').limit(2),
      [
        { title: 'Cats and dogs', editor: { name: 'Bob' } },
        { title: 'Feeding fish', editor: null },
      ],
    ],
    [
      'a view, through its base table’s key',
      (c) => c.from('published_posts').select('title,writers(name)').order('id'),
      [
        { title: 'Cats and dogs', writers: { name: 'Ann' } },
        { title: 'Feeding fish', writers: { name: 'Ann' } },
      ],
    ],
    [
      'a view from the other side',
      (c) => c.from('writers').select('name,published_posts(title)').eq('id', 2),
      [{ name: 'Bob', published_posts: [] }],
    ],
    [
      'or on an embedded resource',
      (c) =>
        c
          .from('writers')
          .select('name,posts!writer_id(title)')
          .eq('id', 1)
          .or('score.gt.15,title.eq.nothing', { referencedTable: 'posts' }),
      [{ name: 'Ann', posts: [{ title: 'Feeding fish' }] }],
    ],
    [
      'only parents with a related row',
      (c) => c.from('writers').select('name,posts!writer_id()').not('posts', 'is', null).order('id'),
      [{ name: 'Ann' }, { name: 'Bob' }],
    ],
  ])('%s', async (_name, query, expected) => {
    const { data, error } = await query(client);
    expect(error).toBeNull();
    // The shape is part of the check: a to-one embed is an object, or null when there is no
    // related row, and a to-many embed is an array, possibly empty.
    expect(data).toEqual(expected);
  });

  // Spreading and ordering both need one value per parent, which a to-many relationship cannot
  // give. Aggregate functions such as `score.sum()` are off by default in PostgREST, while the
  // plain `count` used in the cases above is still accepted.
  it.each<[string, Query, string]>([
    ['a spread to-many', (c) => c.from('writers').select('name,...posts!writer_id(title)'), 'PGRST119'],
    [
      'ordering by a to-many column',
      (c) => c.from('writers').select('name,posts!writer_id(title)').order('posts(title)'),
      'PGRST118',
    ],
    ['aggregates', (c) => c.from('posts').select('score.sum()'), 'PGRST123'],
  ])('refuses %s with a clean 400', async (_name, query, code) => {
    const result = (await query(client)) as { error: unknown; status?: number };
    expect(result.error).toMatchObject({ code });
  });
});

describe('computed fields and relationships', () => {
  // Filters and ordering use the field's real name, `word_count`, even where the output calls it
  // `words`. Posts 1 and 2 tie on five words, so the second key, id descending, puts 2 first. With
  // `!inner` Ann is dropped because both her posts are published, and Cy because he has none. The
  // `bump_scores` case adds 0, so it leaves the scores as later tests expect them.
  it.each<[string, Query, unknown]>([
    [
      'a computed field selected beside columns, not by *',
      (c) => c.from('writers').select('id,label').order('id'),
      [
        { id: 1, label: 'Ann (1970)' },
        { id: 2, label: 'Bob (1980)' },
        { id: 3, label: 'Cy' },
      ],
    ],
    [
      'filtered and ordered by computed fields, aliased',
      (c) =>
        c
          .from('posts')
          .select('id,words:word_count')
          .gte('word_count', 4)
          .order('word_count', { ascending: true })
          .order('id', { ascending: false }),
      [
        { id: 3, words: 4 },
        { id: 2, words: 5 },
        { id: 1, words: 5 },
      ],
    ],
    [
      'a computed field of an embedded row',
      (c) => c.from('posts').select('id,writers!writer_id(label)').eq('id', 3),
      [{ id: 3, writers: { label: 'Bob (1980)' } }],
    ],
    [
      'a to-one computed relationship (rows 1)',
      (c) => c.from('writers').select('name,top_post(title,score)').order('id'),
      [
        { name: 'Ann', top_post: { title: 'Feeding fish', score: 20 } },
        { name: 'Bob', top_post: { title: 'Birds, seeds (and more)', score: 30 } },
        { name: 'Cy', top_post: null },
      ],
    ],
    [
      'a to-many computed relationship, filtered, ordered and limited inside',
      (c) =>
        c
          .from('writers')
          .select('name,written(id)')
          .eq('id', 1)
          .order('id', { referencedTable: 'written', ascending: false })
          .limit(1, { referencedTable: 'written' }),
      [{ name: 'Ann', written: [{ id: 2 }] }],
    ],
    [
      'only rows with a related row, through a computed relationship',
      (c) => c.from('writers').select('name,written!inner(id)').eq('written.published', false),
      [{ name: 'Bob', written: [{ id: 3 }] }],
    ],
    [
      'a computed field of rows a function returned',
      (c) => c.rpc('bump_scores', { p_by: 0 }).select('id,word_count').eq('id', 3),
      [{ id: 3, word_count: 4 }],
    ],
  ])('%s', async (_name, query, expected) => {
    const { data, error } = await query(client);
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('keeps computed fields out of *, and refuses to write one', async () => {
    // `*` stands for the table's stored columns; `label` is computed and has to be asked for by
    // name.
    const { data } = await client.from('writers').select('*').eq('id', 1);
    expect(Object.keys(data?.[0] ?? {})).not.toContain('label');
    const { status, error } = await client.from('writers').update({ label: 'x' }).eq('id', 1);
    expect(status).toBe(400);
    // The update is refused because `label` is not a column of the table, so it is reported like
    // an unknown column.
    expect(error).toMatchObject({ code: 'PGRST204' });
  });
});

describe('JSON paths, casts and related order', () => {
  // `->` yields JSON and `->>` yields text, so 'ar' is compared as a plain string while `priority`
  // is compared as a JSON number. Without an alias the key is the last step, so
  // `meta->author->name` arrives as `name`. The related order refers to the embed by its alias,
  // `editor`; post 2 has no editor and comes first only because of `nullsFirst`.
  it.each<[string, Query, unknown]>([
    [
      'paths in select name the key by its last step',
      (c) => c.from('posts').select('id,lang:meta->>lang,meta->author->name').order('id').limit(2),
      [
        { id: 1, lang: 'en', name: 'Ann' },
        { id: 2, lang: 'en', name: 'Ann' },
      ],
    ],
    ['a text path in a filter', (c) => c.from('posts').select('id').eq('meta->>lang', 'ar'), [{ id: 3 }]],
    [
      'a json path in a filter',
      (c) => c.from('posts').select('id').gt('meta->priority', 1).order('id'),
      [{ id: 1 }, { id: 3 }],
    ],
    [
      'a path in the order',
      (c) => c.from('posts').select('id').order('meta->priority', { ascending: false }),
      [{ id: 3 }, { id: 1 }, { id: 2 }],
    ],
    ['casts', (c) => c.from('posts').select('id::text,score::text').eq('id', 1), [{ id: '1', score: '10' }]],
    [
      'order by a to-one embedded column',
      (c) =>
        c
          .from('posts')
          .select('id,editor:writers!editor_id(name)')
          .order('editor(name)', { ascending: true, nullsFirst: true }),
      [
        { id: 2, editor: null },
        { id: 3, editor: { name: 'Ann' } },
        { id: 1, editor: { name: 'Bob' } },
      ],
    ],
  ])('%s', async (_name, query, expected) => {
    const { data, error } = await query(client);
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });
});

describe('CSV', () => {
  it('answers text/csv with a header and PostgreSQL record text', async () => {
    const { data, error } = await client.from('posts').select('id,title,born:writer_id').order('id').csv();
    expect(error).toBeNull();
    // The header uses the alias `born`. PostgreSQL's record format quotes a field that contains
    // spaces, commas or parentheses, so 'Cats and dogs' is quoted even though it has no comma.
    // Lines are joined by a newline, with none after the last.
    expect(data).toBe(
      'id,title,born\n1,"Cats and dogs",1\n2,"Feeding fish",1\n3,"Birds, seeds (and more)",2',
    );
    // No post has id 0, so this checks that an empty result is still labelled as CSV.
    const response = await raw('/posts?select=id&id=eq.0', { headers: { Accept: 'text/csv' } });
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
  });
});
