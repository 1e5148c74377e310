// Server time of the product search in both languages, on a PostgreSQL server with the demo seed and with
// 2,000 and 20,000 generated active products that carry English and Arabic names. Each call is timed inside
// the database (EXPLAIN ANALYZE: planning + execution of the function call) under the anon role.
//   DATABASE_URL=postgres://… node --import tsx bench/catalogue-search-languages.ts [-- --iterations 9]
import { parseArgs } from 'node:util';
import {
  anonymous,
  applyProject,
  assumeIdentity,
  createScratchDatabase,
  openPostgres,
  type Database,
} from '../devstack/src/db/index.ts';
import { generate } from './catalogue_fixture.ts';
import { nameInArabic } from './catalogue_fixture_arabic.ts';

const { values } = parseArgs({ options: { iterations: { type: 'string', default: '9' } } });
const iterations = Number(values.iterations);
const budgetMs = 20;

const adminUrl = process.env.DATABASE_URL;
if (!adminUrl) {
  console.log('DATABASE_URL is not set: start a server with scripts/postgres-scratch.sh and pass its URL.');
  process.exit(0);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function serverTime(db: Database, sql: string, params: readonly unknown[]): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < iterations; i++) {
    times.push(
      await db.transaction(async (tx) => {
        await assumeIdentity(tx, anonymous);
        const { rows } = await tx.query<{
          'QUERY PLAN': [{ 'Planning Time': number; 'Execution Time': number }];
        }>(`explain (analyze, format json) ${sql}`, params);
        const plan = rows[0]!['QUERY PLAN'][0];
        return plan['Planning Time'] + plan['Execution Time'];
      }),
    );
  }
  return median(times);
}

type Probe = readonly [name: string, sql: string, params: readonly unknown[]];

function probes(fullName: string, fullArabic: string): Probe[] {
  const page = (query: string, offset = 0, label = query): Probe => [
    `search "${label}"${offset ? `, offset ${offset}` : ''}`,
    'select * from public.search_products($1, $2, 10)',
    [query, offset],
  ];
  const count = (label: string, query: string): Probe => [
    `count "${label}"`,
    'select public.search_products_count($1)',
    [query],
  ];
  return [
    page(''),
    page('n'),
    page('n', 40),
    page(fullName, 0, 'full name'),
    page('ط'),
    page('قطط'),
    page('قطط', 40),
    page('طعام كلاب'),
    // Spelled as shoppers type it: bare alef for أ, haa for ة, yaa for ى, Arabic-Indic digits.
    page('اعشاب'),
    page('١٢٣'),
    page(fullArabic, 0, 'full Arabic name'),
    count('', ''),
    count('n', 'n'),
    count('قطط', 'قطط'),
    count('full Arabic name', fullArabic),
  ];
}

const scales: Array<[label: string, total: number | undefined]> = [
  ['seed', undefined],
  ['2k', 2000],
  ['20k', 20000],
];
const results = new Map<string, Map<string, number>>();
for (const [label, total] of scales) {
  const scratch = await createScratchDatabase(adminUrl, 'velmora_bench_search');
  const db = await openPostgres(scratch.url);
  try {
    await applyProject(db, { seed: true });
    if (total) {
      await generate(db, total);
      await nameInArabic(db);
    }
    await db.query('vacuum analyze public.products');
    const { rows } = await db.query<{ name: string; name_ar: string }>(
      `select name, name_ar from public.products where is_active and name_ar is not null order by slug desc limit 1`,
    );
    const figures = new Map<string, number>();
    for (const [name, sql, params] of probes(rows[0]!.name, rows[0]!.name_ar)) {
      figures.set(name, await serverTime(db, sql, params));
    }
    results.set(label, figures);
  } finally {
    await db.close();
    await scratch.drop();
  }
}

const columns = scales.map(([label]) => label);
console.log(
  `\nproduct search in both languages, server time in ms (median of ${iterations}; planning + execution; budget ${budgetMs} ms at 20k)`,
);
console.log(['query'.padEnd(30), ...columns.map((c) => c.padStart(10)), '  20k vs budget'].join(''));
for (const name of results.get('seed')!.keys()) {
  const row = columns.map((c) => results.get(c)!.get(name)!);
  const at20k = row[row.length - 1]!;
  console.log(
    [
      name.padEnd(30),
      ...row.map((ms) => ms.toFixed(2).padStart(10)),
      `  ${at20k <= budgetMs ? 'within' : 'OVER'}`,
    ].join(''),
  );
}
process.exit(0);
