import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { Governorates } from '../constants/governorates';

type Table = { readonly [key: string]: unknown };

/** Dotted key → value of every leaf; a leaf that is not a text is kept so the checks can report it. */
function flatten(table: Table, prefix = ''): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [inner, leaf] of flatten(value as Table, `${key}.`)) leaves.set(inner, leaf);
    } else {
      leaves.set(key, value);
    }
  }
  return leaves;
}

const tables = { en: flatten(en), ar: flatten(ar) } as const;
const namespaces = new Set(Object.keys(en).filter((name) => typeof (en as Table)[name] === 'object'));

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((match) => match[1] ?? '').sort();
}

// Query-builder methods whose first argument names a column ("product.is_active"), never a text key.
const columnMethods =
  /\.(?:eq|neq|gt|gte|lt|lte|like|ilike|is|in|contains|containedBy|order|select|filter|match|not|or|textSearch)\(\s*$/;

interface KeyUse {
  key: string;
  line: number;
}

/**
 * The translation keys a source text uses: the first argument of `t`, `translate` and `Failure.of`, an
 * `i18nKey` attribute, and any other quoted "namespace.key" literal of a known namespace (record
 * fields such as status labels or exception keys).
 */
function keysUsedIn(source: string, knownNamespaces: ReadonlySet<string>): KeyUse[] {
  const uses: KeyUse[] = [];
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const calls = /(?:\bt|\btranslate|\bFailure\.of|\bi18nKey=\{?)\s*\(?\s*(['"`])([^'"`\n$]+)\1/g;
  for (const match of source.matchAll(calls)) {
    uses.push({ key: match[2] ?? '', line: lineOf(match.index) });
  }
  const literals = /(['"`])([a-z][a-z0-9_]*)\.([a-z0-9_.]+)\1/g;
  for (const match of source.matchAll(literals)) {
    if (!knownNamespaces.has(match[2] ?? '')) continue;
    if (columnMethods.test(source.slice(Math.max(0, match.index - 40), match.index))) continue;
    uses.push({ key: `${match[2]}.${match[3]}`, line: lineOf(match.index) });
  }
  // A call's key is also a quoted literal: report each key once per line.
  return [...new Map(uses.map((use) => [`${use.key}@${use.line}`, use])).values()];
}

const sourceRoot = fileURLToPath(new URL('../..', import.meta.url));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the translation tables', () => {
  it('have exactly the same keys in English and Arabic', () => {
    const enKeys = [...tables.en.keys()];
    const arKeys = [...tables.ar.keys()];
    expect(
      enKeys.filter((key) => !tables.ar.has(key)),
      'missing in ar.json',
    ).toEqual([]);
    expect(
      arKeys.filter((key) => !tables.en.has(key)),
      'missing in en.json',
    ).toEqual([]);
  });

  it.each(Object.entries(tables))('%s: every value is a non-empty text without outer blanks', (_, table) => {
    const bad = [...table].filter(
      ([, value]) => typeof value !== 'string' || value.trim() === '' || value !== value.trim(),
    );
    expect(bad).toEqual([]);
  });

  it('uses the same positional placeholders {{0}}, {{1}}, … for each key in both languages', () => {
    const problems: string[] = [];
    for (const [key, enValue] of tables.en) {
      const expected = placeholders(String(enValue));
      const actual = placeholders(String(tables.ar.get(key) ?? ''));
      if (expected.join() !== actual.join()) problems.push(`${key}: en {${expected}} ar {${actual}}`);
      const positions = [...new Set(expected)].sort();
      if (positions.some((name, index) => name !== String(index))) {
        problems.push(`${key}: placeholders must be {{0}}, {{1}}, … in order, got {${positions}}`);
      }
      if (/\{\}|%[sd]/.test(String(enValue) + String(tables.ar.get(key) ?? ''))) {
        problems.push(`${key}: another placeholder syntax`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('writes the Arabic texts in Arabic script', () => {
    // Digits-only hints read the same in both languages.
    const sameInBoth = new Set(['auth.phone_hint']);
    const notArabic = [...tables.ar].filter(
      ([key, value]) => !sameInBoth.has(key) && !/[\u0600-\u06FF]/.test(String(value)),
    );
    expect(notArabic).toEqual([]);
  });

  it.each([
    ['governorates', Governorates.slugs.map((slug) => Governorates.l10nKey(slug))],
    [
      'districts',
      Governorates.slugs.flatMap((slug) => Governorates.districts(slug).map(Governorates.districtL10nKey)),
    ],
  ])('name every one of the %s of the address table, and nothing else', (namespace, expectedKeys) => {
    const tableKeys = [...tables.en.keys()].filter((key) => key.startsWith(`${namespace}.`));
    expect(tableKeys.sort()).toEqual([...expectedKeys].sort());
  });
});

describe('keysUsedIn', () => {
  it.each<[string, string, string[]]>([
    ['t() in a component', `<h1>{t('cart.title')}</h1>`, ['cart.title']],
    ['t() of a key without a namespace', `t("continue")`, ['continue']],
    ['translate with arguments', `translate('cart.items_count', [String(n)])`, ['cart.items_count']],
    ['Failure.of', `Failure.of('checkout.error_cart_empty')`, ['checkout.error_cart_empty']],
    ['a record field', `{ labelKey: 'orders.pending' }`, ['orders.pending']],
    ['an unknown namespace outside a call', `const file = 'app_logo.png';`, []],
    ['a column name of a query', `.eq('product.is_active', true).order("orders.created_at")`, []],
    ['a key built at run time', 't(`governorates.${slug}`)', []],
  ])('%s', (_name, source, expected) => {
    const found = keysUsedIn(source, new Set(['cart', 'checkout', 'orders', 'product']));
    expect(found.map((use) => use.key).sort()).toEqual([...expected].sort());
  });
});

describe('the app source', () => {
  const uses = sourceFiles(sourceRoot).flatMap((path) =>
    keysUsedIn(readFileSync(path, 'utf8'), namespaces).map((use) => ({
      ...use,
      at: `${relative(sourceRoot, path)}:${use.line}`,
    })),
  );

  it('reads the error mapping, so the scan sees real uses', () => {
    expect(uses.map((use) => use.key)).toContain('common.error_network');
  });

  it('uses only keys the tables have', () => {
    const missing = uses.filter((use) => !tables.en.has(use.key)).map((use) => `${use.key} (${use.at})`);
    expect(missing).toEqual([]);
  });
});
