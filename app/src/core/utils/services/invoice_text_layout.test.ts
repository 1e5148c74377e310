import { describe, expect, it } from 'vitest';
import {
  breakLines,
  engineReverses,
  flowPages,
  isolateLtr,
  orderLine,
  placeLine,
  stripBidiControls,
} from './invoice_text_layout';

// Every character 5 points wide: widths are lengths, so cases read plainly.
const measure = (text: string) => Array.from(text).length * 5;

/** The line as a reader sees it from left to right: what each piece looks like once drawn. */
function seen(line: string, base: 'ltr' | 'rtl'): string {
  return orderLine(line, base)
    .map((piece) => (engineReverses(piece.text) ? Array.from(piece.text).reverse().join('') : piece.text))
    .join('');
}

describe('breakLines', () => {
  it.each([
    ['fits on one line', 'Dry food', 100, ['Dry food']],
    ['breaks at blanks, in logical order', 'طعام جاف للقطط البالغة', 50, ['طعام جاف', 'للقطط', 'البالغة']],
    ['keeps a mixed line in logical order', 'رمل قطط Tidy Cats سريع', 75, ['رمل قطط Tidy', 'Cats سريع']],
    [
      'cuts a word wider than the column after a comma',
      '123,456,789,012 IQD',
      40,
      ['123,456,', '789,012', 'IQD'],
    ],
    ['cuts a word without break characters anywhere', 'ABCDEFGHIJ', 20, ['ABCD', 'EFGH', 'IJ']],
    ['keeps line breaks of the text', 'one\ntwo', 100, ['one', 'two']],
    ['collapses runs of blanks', 'a    b', 100, ['a b']],
    ['gives one empty line for an empty text', '', 100, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines);
  });

  it('never returns a line wider than the column, whatever the text', () => {
    const text = 'Royal Canin Maxi Adult 15kg طعام جاف للقطط SKU-000000000000123 (دجاج) 123,456,789,012 د.ع';
    for (const width of [6, 20, 33, 80]) {
      for (const line of breakLines(text, width, measure))
        expect(measure(line)).toBeLessThanOrEqual(Math.max(width, 5));
    }
  });

  it('measures lines without the direction controls', () => {
    expect(breakLines(`رقم ${isolateLtr('ORD-1')}`, 45, measure)).toEqual([`رقم ${isolateLtr('ORD-1')}`]);
  });
});

describe('orderLine', () => {
  it.each([
    ['English stays as written', 'Dry food 2 kg', 'ltr', 'Dry food 2 kg'],
    ['Arabic words run right to left, each word shaped by the engine', 'طعام جاف', 'rtl', 'فاج ماعط'],
    ['a number stays left to right inside Arabic', 'سعر 12,500 د.ع', 'rtl', 'ع.د 12,500 رعس'],
    [
      'an isolated order number stays whole in an Arabic line',
      `رقم: ${isolateLtr('ORD-2026-1')}`,
      'rtl',
      'ORD-2026-1 :مقر',
    ],
    ['a phone number with a plus stays whole', `هاتف ${isolateLtr('+964 770')}`, 'rtl', '+964 770 فتاه'],
    ['brackets mirror in a right-to-left run', 'طعام (دجاج)', 'rtl', '(جاجد) ماعط'],
    ['an English name inside an Arabic line keeps its word order', 'رمل Tidy Cats', 'rtl', 'Tidy Cats لمر'],
    ['an Arabic name inside an English line runs right to left', 'Food طعام جاف', 'ltr', 'Food فاج ماعط'],
  ] as const)('%s', (_name, line, base, expected) => {
    expect(seen(line, base)).toBe(expected);
  });

  it('drops the direction controls and hands Arabic pieces over in logical order', () => {
    const pieces = orderLine(`${isolateLtr('07700000001')} هاتف`, 'rtl');
    expect(pieces.map((p) => p.text)).toEqual(['هاتف', ' ', '07700000001']);
    expect(pieces.some((p) => stripBidiControls(p.text) !== p.text)).toBe(false);
  });

  it('pre-reverses Arabic-Indic digits, which the engine would otherwise reverse', () => {
    const [digits] = orderLine('١٢٣', 'ltr');
    expect(digits?.text).toBe('٣٢١');
  });

  it('places pieces left to right with their widths', () => {
    const placed = placeLine(orderLine('ab cd', 'ltr'), measure);
    expect(placed.pieces.map((p) => [p.text, p.x])).toEqual([
      ['ab', 0],
      [' ', 10],
      ['cd', 15],
    ]);
    expect(placed.width).toBe(25);
  });
});

describe('flowPages', () => {
  const block = (height: number, gapBefore = 0) => ({ height, gapBefore });
  const row = (height: number) => ({ height, gapBefore: 0, tableHeader: 10 });

  it('keeps everything on one page when it fits', () => {
    const flow = flowPages([block(20), block(30, 10)], 100);
    expect(flow.pageCount).toBe(1);
    expect(flow.placements.map((p) => p.y)).toEqual([0, 30]);
  });

  it('continues a table on the next page under a repeated header, dropping the gap at the top', () => {
    const items = [
      block(40),
      { ...block(10, 10), keepWithNext: true },
      row(20),
      row(20),
      row(20),
      block(15, 16),
    ];
    const flow = flowPages(items, 100);
    expect(flow.placements).toEqual([
      { page: 0, y: 0 },
      { page: 0, y: 50 },
      { page: 0, y: 60 },
      { page: 0, y: 80 },
      { page: 1, y: 10, headerY: 0 },
      { page: 1, y: 46 },
    ]);
    expect(flow.pageCount).toBe(2);
  });

  it('moves a table header to the next page with its first row', () => {
    const flow = flowPages([block(85), { ...block(10), keepWithNext: true }, row(20)], 100);
    expect(flow.placements.map((p) => p.page)).toEqual([0, 1, 1]);
    expect(flow.placements[2]?.headerY).toBeUndefined();
  });

  it('places an item taller than a page at the top of its own page', () => {
    const flow = flowPages([block(10), block(150)], 100);
    expect(flow.placements[1]).toEqual({ page: 1, y: 0 });
  });

  it('puts a roll on one page and reports where the body ends', () => {
    const flow = flowPages(
      Array.from({ length: 100 }, () => row(20)),
      Infinity,
    );
    expect(flow.pageCount).toBe(1);
    expect(flow.end).toBe(2000);
  });
});
