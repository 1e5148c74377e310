// Builds real invoice PDFs with the app's fonts and reads them back with poppler: the text a PDF reader
// extracts, where each word sits on the page, the page sizes, and PNG renderings kept for looking at.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { invoiceContentOf } from '../../src/core/utils/services/invoice_content';
import {
  invoicePageFormats,
  InvoicePageFormats,
  type InvoicePageFormat,
} from '../../src/core/utils/services/invoice_page_format';
import {
  buildInvoicePdf,
  InvoiceFontUnavailableError,
} from '../../src/core/utils/services/invoice_pdf_document';
import { fixtureCustomer, fixtureOrder, storedAmounts } from './invoice_fixture';
import { InvoiceStrings } from '../../src/core/utils/services/invoice_strings';
import { CurrencyUtils } from '../../src/core/utils/currency_utils';

const root = join(import.meta.dirname, '../../..');
const regularFont = new Uint8Array(readFileSync(join(root, 'app/src/assets/fonts/Cairo-Regular.ttf')));
const boldFont = new Uint8Array(readFileSync(join(root, 'app/src/assets/fonts/Cairo-Bold.ttf')));
const artifacts = join(root, 'e2e/artifacts/invoice');
const work = join(tmpdir(), `velmora-invoice-${process.pid}`);

afterAll(() => rmSync(work, { recursive: true, force: true }));

const hasPoppler = (() => {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const support = 'support@velmora.iq | +964 770 000 0000';

async function pdfOf(
  order: ReturnType<typeof fixtureOrder>,
  arabic: boolean,
  format: InvoicePageFormat,
  name: string,
) {
  const bytes = await buildInvoicePdf({
    content: invoiceContentOf(order, fixtureCustomer, arabic, support),
    regularFont,
    boldFont,
    pageFormat: format,
  });
  mkdirSync(work, { recursive: true });
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, bytes);
  return { bytes, file };
}

// Bidi marks that poppler puts around right-to-left runs.
const marks = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const textOf = (file: string) =>
  execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-']).toString('utf8').replace(marks, '');
const dense = (text: string) => text.replace(/\s/gu, '');
/**
 * The page line as poppler rebuilds it: in reading order, or (when it takes the line for a left-to-right
 * one) in display order; blanks around the digits vary, so compared without blanks.
 */
function expectPageLine(text: string, arabic: boolean, page: number, pages: number) {
  if (!arabic) return expect(dense(text)).toContain(`Page${page}of${pages}`);
  return expect(
    [`صفحة${page}من${pages}`, `${pages}من${page}صفحة`].some((form) => dense(text).includes(form)),
  ).toBe(true);
}

interface Word {
  text: string;
  page: number;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word's box, from pdftotext's bounding-box output. */
function wordsOf(file: string): { pages: { width: number; height: number }[]; words: Word[] } {
  const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-']).toString('utf8');
  const pages: { width: number; height: number }[] = [];
  const words: Word[] = [];
  for (const part of html.split('<page ').slice(1)) {
    const size = /width="([\d.]+)" height="([\d.]+)"/u.exec(part);
    pages.push({ width: Number(size?.[1]), height: Number(size?.[2]) });
    for (const m of part.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/gu,
    )) {
      words.push({
        page: pages.length - 1,
        xMin: +m[1]!,
        yMin: +m[2]!,
        xMax: +m[3]!,
        yMax: +m[4]!,
        text: m[5]!,
      });
    }
  }
  return { pages, words };
}

/**
 * No word outside the text area. Sideways exactly; up and down within the fonts' tall ascent and descent,
 * which poppler counts into a word's box although no glyph reaches there.
 */
function expectInsideMargins(
  words: Word[],
  pages: { width: number; height: number }[],
  format: InvoicePageFormat,
) {
  expect(words.length).toBeGreaterThan(20);
  for (const word of words) {
    const page = pages[word.page] as { width: number; height: number };
    expect(word.xMin, word.text).toBeGreaterThanOrEqual(format.marginLeft - 0.5);
    expect(word.xMax, word.text).toBeLessThanOrEqual(page.width - format.marginRight + 0.5);
    expect(word.yMin, word.text).toBeGreaterThanOrEqual(format.marginTop - 8);
    expect(word.yMax, word.text).toBeLessThanOrEqual(page.height - format.marginBottom + 3);
  }
}

const cases = [true, false].flatMap((arabic) => invoicePageFormats.map((format) => ({ arabic, format })));
const short = (format: InvoicePageFormat) => format.label.split(' ')[0] as string;

describe.skipIf(!hasPoppler)('invoice PDF read back with poppler (needs pdftoppm and pdftotext)', () => {
  it.each(cases)(
    'arabic=$arabic $format.label: texts, page size, nothing outside the margins',
    async ({ arabic, format }) => {
      const name = `${arabic ? 'ar' : 'en'}-${short(format)}`;
      const { bytes, file } = await pdfOf(fixtureOrder(4), arabic, format, name);
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');

      const text = textOf(file);
      expect(text).toContain('ORD-2026-000123');
      // Amounts in the invoice language, the grand total and the discount with its minus sign.
      expect(text).toContain(arabic ? '185,000' : '185,000 IQD');
      // In a right-to-left line the minus stands at the number's right, where an Arabic reader starts.
      expect(text).toMatch(arabic ? /-2,500|2,500-/u : /-2,500 IQD/u);
      // Arabic product names come back in logical order (words in reading order, letters joined).
      expect(text).toContain('طعام جاف');
      // Labels with Cairo's lam ligatures are not compared: poppler reads a ligature's letters back swapped.
      if (!arabic) expect(text).toContain('GRAND TOTAL');
      expect(text).toContain('07700000001');
      expect(text).toContain('PARTIALLY_PAID');

      const { pages, words } = wordsOf(file);
      expectPageLine(text, arabic, 1, pages.length);
      for (const page of pages) {
        expect(page.width).toBeCloseTo(format.width, 1);
        if (Number.isFinite(format.height)) expect(page.height).toBeCloseTo(format.height, 1);
      }
      if (!Number.isFinite(format.height)) expect(pages).toHaveLength(1);
      expectInsideMargins(words, pages, format);

      mkdirSync(artifacts, { recursive: true });
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '90',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        file,
        join(artifacts, name),
      ]);
    },
  );

  it.each([
    { arabic: true, format: InvoicePageFormats.a4 },
    { arabic: false, format: InvoicePageFormats.a5 },
    { arabic: true, format: InvoicePageFormats.roll80 },
  ])(
    '100 lines with 12-digit amounts, arabic=$arabic $format.label: pages, repeated header, no overflow',
    async ({ arabic, format }) => {
      const name = `long-${arabic ? 'ar' : 'en'}-${short(format)}`;
      const { file } = await pdfOf(fixtureOrder(100, { bigAmounts: true }), arabic, format, name);
      const { pages, words } = wordsOf(file);
      const text = textOf(file);
      if (Number.isFinite(format.height)) {
        expect(pages.length).toBeGreaterThan(1);
        const last = pages.length;
        expectPageLine(text, arabic, 1, last);
        expectPageLine(text, arabic, last, last);
        // The table's header row opens every page the table continues on.
        const headerWord = arabic ? 'سعر' : 'Price';
        // (poppler's word boxes hold right-to-left words in display order)
        const isHeaderWord = (w: Word) =>
          w.text === headerWord || Array.from(w.text).reverse().join('') === headerWord;
        const pagesWithHeader = new Set(words.filter(isHeaderWord).map((w) => w.page));
        expect(pagesWithHeader.size).toBe(pages.length);
      } else {
        // The roll stays one continuous page of its width, as tall as its content.
        expect(pages).toHaveLength(1);
        expect(pages[0]?.width).toBeCloseTo(format.width, 1);
        expect(pages[0]?.height).toBeGreaterThan(2000);
      }
      expect(text).toContain('100');
      expectInsideMargins(words, pages, format);
      mkdirSync(artifacts, { recursive: true });
      const page = String(Math.min(2, pages.length));
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '60',
        '-f',
        page,
        '-l',
        page,
        '-singlefile',
        file,
        join(artifacts, name),
      ]);
    },
  );

  it.each([false, true])('prints the stored amounts as they are (arabic=%s)', async (arabic) => {
    const order = fixtureOrder(3, { amounts: storedAmounts });
    const { file } = await pdfOf(order, arabic, InvoicePageFormats.a4, `amounts-${arabic ? 'ar' : 'en'}`);
    // Laid out as on the page, so each total's label and amount come on one line.
    const lines = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'])
      .toString('utf8')
      .replace(marks, '')
      .split('\n')
      .map(dense);
    const strings = InvoiceStrings.of(arabic);
    const grand = dense(strings.grandTotal).toLowerCase();
    const number = (amount: number) => CurrencyUtils.formatIn(arabic, amount).split(' ')[0]!;
    // The totals block: subtotal, discount, shipping, tax and total, each row its own stored amount.
    const block = lines.filter(Boolean);
    const first = block.findIndex((line) => line.includes(dense(strings.subtotal)));
    expect(first).toBeGreaterThan(0);
    const rows = block.slice(first, first + 5);
    const stored = [
      storedAmounts.subtotal,
      storedAmounts.discount,
      storedAmounts.shipping,
      storedAmounts.tax,
      storedAmounts.total,
    ];
    expect(rows.map((row, i) => row.includes(number(stored[i]!)))).toEqual(stored.map(() => true));
    expect(rows.map((row) => row.includes('-'))).toEqual([false, true, false, false, false]);
    // Poppler maps some Arabic letters of the labels to other code points: labels are read in English.
    if (arabic) return;
    for (const [label, amount] of [
      [strings.subtotal, storedAmounts.subtotal],
      [strings.discount, storedAmounts.discount],
      [strings.shipping, storedAmounts.shipping],
      [strings.tax, storedAmounts.tax],
      [strings.grandTotal, storedAmounts.total],
    ] as const) {
      const key = dense(label).toLowerCase();
      // The label's own line (the grand total's label contains no other label, and no other row holds it).
      const row = lines
        .map((line) => line.toLowerCase())
        .find((line) => line.includes(key) && (key === grand || !line.includes(grand)));
      expect(row, label).toBeDefined();
      // Poppler orders right-to-left runs by display, so the sign and the currency may sit either side.
      expect(row, label).toContain(number(amount));
      expect(row?.includes('-'), label).toBe(label === strings.discount);
    }
  });

  it('prints no discount row without a discount, and the valued customer without a customer', async () => {
    const order = fixtureOrder(2, { discount: 0, notes: '   ' });
    const bytes = await buildInvoicePdf({
      content: invoiceContentOf(order, undefined, false, support),
      regularFont,
      boldFont,
      pageFormat: InvoicePageFormats.letter,
    });
    mkdirSync(work, { recursive: true });
    const file = join(work, 'plain.pdf');
    writeFileSync(file, bytes);
    const text = textOf(file);
    expect(text).not.toContain('Discount');
    expect(text).not.toContain('NOTES');
    expect(text).toContain('Valued Customer');
    expect(text).not.toContain('07700000001');
  });
});

describe('invoice PDF without its fonts', () => {
  it.each([
    ['missing', undefined],
    ['not a font', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
  ])('fails with the font error when the fonts are %s', async (_name, font) => {
    await expect(
      buildInvoicePdf({
        content: invoiceContentOf(fixtureOrder(1), undefined, true, support),
        regularFont: font,
        boldFont: font,
        pageFormat: InvoicePageFormats.a4,
      }),
    ).rejects.toBeInstanceOf(InvoiceFontUnavailableError);
  });
});
