import { describe, expect, it } from 'vitest';
import { fixtureCustomer, fixtureOrder } from '../../../../test/invoice/invoice_fixture';
import { invoiceContentOf } from './invoice_content';
import { InvoicePageFormats, type InvoicePageFormat } from './invoice_page_format';
import { layoutInvoice, type DrawOp, type MeasureStyled } from './invoice_pdf_layout';

// Every character half its size wide, bold a little wider: enough to exercise the decisions.
const measure: MeasureStyled = (text, weight, size) =>
  Array.from(text).length * size * (weight === 'bold' ? 0.55 : 0.5);

const contentOf = (lines: number, arabic: boolean) =>
  invoiceContentOf(fixtureOrder(lines), fixtureCustomer, arabic, 'support@velmora.iq | +964 770 000 0000');

const texts = (ops: readonly DrawOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [op] : []));

function expectInsideTextArea(ops: readonly DrawOp[], format: InvoicePageFormat, height: number) {
  for (const op of texts(ops)) {
    const right = op.x + measure(op.text, op.weight, op.size);
    expect(op.x, op.text).toBeGreaterThanOrEqual(format.marginLeft - 0.01);
    expect(right, op.text).toBeLessThanOrEqual(format.width - format.marginRight + 0.01);
    expect(op.y, op.text).toBeLessThanOrEqual(height - format.marginBottom);
  }
}

describe('layoutInvoice', () => {
  it.each([
    { format: InvoicePageFormats.a4, arabic: false },
    { format: InvoicePageFormats.a5, arabic: true },
    { format: InvoicePageFormats.letter, arabic: true },
  ])(
    '$format.label arabic=$arabic: a long order continues on more pages, each with header, table header and footer',
    ({ format, arabic }) => {
      const layout = layoutInvoice(contentOf(100, arabic), format, measure);
      expect(layout.pages.length).toBeGreaterThan(2);
      expect(layout.height).toBe(format.height);
      const pageWord = arabic ? 'صفحة' : 'Page';
      const headerTitle = arabic ? 'وصف' : 'Description';
      layout.pages.forEach((ops, index) => {
        const words = texts(ops).map((op) => op.text);
        expect(words).toContain('Velmora');
        expect(words).toContain(pageWord);
        expect(words).toContain(String(layout.pages.length));
        expect(words).toContain(String(index + 1));
        if (index < layout.pages.length - 1) expect(words).toContain(headerTitle);
        expectInsideTextArea(ops, format, layout.height);
      });
    },
  );

  it('lays the roll out once as one page, as tall as what was placed on it', () => {
    const format = InvoicePageFormats.roll80;
    const short = layoutInvoice(contentOf(2, true), format, measure);
    const long = layoutInvoice(contentOf(40, true), format, measure);
    expect(short.pages).toHaveLength(1);
    expect(long.pages).toHaveLength(1);
    expect(short.width).toBeCloseTo(226.77, 2);
    expect(long.height).toBeGreaterThan(short.height * 3);
    for (const layout of [short, long]) {
      expectInsideTextArea(layout.pages[0] ?? [], format, layout.height);
      // The footer is the last thing on the roll and ends at the bottom margin.
      const lowest = Math.max(...texts(layout.pages[0] ?? []).map((op) => op.y));
      expect(layout.height - format.marginBottom - lowest).toBeLessThan(8);
      expect(layout.height - format.marginBottom - lowest).toBeGreaterThan(0);
    }
  });

  it.each([
    [false, 'left'],
    [true, 'right'],
  ])('arabic=%s puts the index column at the %s and the totals at the right edge', (arabic, side) => {
    const format = InvoicePageFormats.a4;
    const ops = texts(layoutInvoice(contentOf(1, arabic), format, measure).pages[0] ?? []);
    const index = ops.find((op) => op.text === '#');
    const middle = format.width / 2;
    expect(index && (side === 'left' ? index.x < middle : index.x > middle)).toBe(true);
    const grand = ops.filter((op) => op.size === 12 && op.color === '#2563EB');
    expect(grand.length).toBeGreaterThan(0);
    for (const op of grand) expect(op.x).toBeGreaterThan(format.width - format.marginRight - 200 - 0.01);
  });

  it('draws a logo scaled into its 45-point box at the start of the header', () => {
    const ops =
      layoutInvoice(contentOf(1, true), InvoicePageFormats.a4, measure, { width: 200, height: 100 })
        .pages[0] ?? [];
    const logo = ops.find((op) => op.kind === 'image');
    expect(logo).toMatchObject({ width: 45, height: 22.5 });
    // Arabic: the start is the right edge.
    expect(logo && logo.kind === 'image' && logo.x + logo.width).toBeCloseTo(
      InvoicePageFormats.a4.width - InvoicePageFormats.a4.marginRight,
      1,
    );
  });
});
