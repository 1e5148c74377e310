// The invoice laid out as drawing operations on pages, with no PDF library in sight: the renderer only
// draws what this module placed. Sections follow the invoice direction ("start" is the right edge in
// Arabic); texts from the data take their own direction.

import type { InvoiceContent } from './invoice_content';
import { invoiceTextDirection } from './invoice_direction';
import type { InvoicePageFormat } from './invoice_page_format';
import { InvoiceStrings } from './invoice_strings';
import {
  breakLines,
  flowPages,
  isolateLtr,
  orderLine,
  placeLine,
  type FlowItem,
  type LineDirection,
} from './invoice_text_layout';

export type FontWeight = 'regular' | 'bold';

/** Width of a text drawn alone in a weight and size. */
export type MeasureStyled = (text: string, weight: FontWeight, size: number) => number;

export type DrawOp =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      /** The baseline. */
      readonly y: number;
      readonly weight: FontWeight;
      readonly size: number;
      readonly color: string;
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly fill: string;
      readonly radius: number;
    }
  | {
      readonly kind: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly width: number;
      readonly color: string;
    }
  | {
      readonly kind: 'image';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    };

export interface InvoiceLayout {
  readonly width: number;
  /** The page height; for a roll, the measured height of the one page. */
  readonly height: number;
  readonly pages: readonly (readonly DrawOp[])[];
}

export interface LogoSize {
  readonly width: number;
  readonly height: number;
}

/** Cairo's own line gap is very tall; lines are set at this multiple of the size instead. */
export const lineHeightFactor = 1.45;
// Baseline below the top of a line box: room above for Latin capitals and Arabic marks.
const baselineFactor = 1.02;

const colors = {
  ink: '#000000',
  heading: '#1E293B',
  blue: '#2563EB',
  grey61: '#616161',
  grey75: '#757575',
  rule: '#E0E0E0',
  tableHead: '#F8FAFC',
  totalBand: '#EFF6FF',
  notes: '#F1F5F9',
} as const;

type Align = 'start' | 'end' | 'center';

interface Style {
  readonly weight: FontWeight;
  readonly size: number;
  readonly color: string;
}

const style = (size: number, weight: FontWeight = 'regular', color: string = colors.ink): Style => ({
  weight,
  size,
  color,
});

/** A block of drawing operations relative to its own top-left corner. */
interface Block {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

function shift(ops: readonly DrawOp[], dx: number, dy: number): DrawOp[] {
  return ops.map((op) => {
    switch (op.kind) {
      case 'text':
      case 'rect':
      case 'image':
        return { ...op, x: op.x + dx, y: op.y + dy };
      case 'line':
        return { ...op, x1: op.x1 + dx, y1: op.y1 + dy, x2: op.x2 + dx, y2: op.y2 + dy };
    }
  });
}

class Typesetter {
  constructor(
    private readonly measureStyled: MeasureStyled,
    /** The section direction: right to left for an Arabic invoice. */
    readonly direction: LineDirection,
  ) {}

  width(text: string, s: Style): number {
    return this.measureStyled(text, s.weight, s.size);
  }

  lineWidth(text: string, s: Style, base: LineDirection): number {
    return placeLine(orderLine(text, base), (piece) => this.width(piece, s)).width;
  }

  /**
   * A paragraph wrapped to `maxWidth` in direction `base`, each line aligned in the section's sense of
   * start and end. The block is as wide as its widest line unless `boxWidth` fixes it.
   */
  paragraph(
    text: string,
    s: Style,
    maxWidth: number,
    align: Align,
    base: LineDirection,
    boxWidth?: number,
  ): Block {
    const lines = breakLines(text, maxWidth, (t) => this.width(t, s)).map((line) =>
      placeLine(orderLine(line, base), (piece) => this.width(piece, s)),
    );
    const width = boxWidth ?? Math.min(maxWidth, Math.max(0, ...lines.map((line) => line.width)));
    const lineHeight = s.size * lineHeightFactor;
    const ops: DrawOp[] = [];
    lines.forEach((line, index) => {
      const left = this.physicalLeft(align, width, line.width);
      for (const piece of line.pieces) {
        if (piece.blank) continue;
        ops.push({
          kind: 'text',
          text: piece.text,
          x: left + piece.x,
          y: index * lineHeight + s.size * baselineFactor,
          weight: s.weight,
          size: s.size,
          color: s.color,
        });
      }
    });
    return { width, height: lines.length * lineHeight, ops };
  }

  /** Where a line of `lineWidth` starts inside a box of `boxWidth`, for a start/end/centre alignment. */
  physicalLeft(align: Align, boxWidth: number, lineWidth: number): number {
    if (align === 'center') return (boxWidth - lineWidth) / 2;
    const atLeft = (align === 'start') === (this.direction === 'ltr');
    return atLeft ? 0 : boxWidth - lineWidth;
  }

  /** Stacks blocks top to bottom with gaps, each aligned to the column's start or end. */
  column(blocks: readonly (Block | number)[], align: Align, width?: number): Block {
    const real = blocks.filter((b): b is Block => typeof b !== 'number');
    const columnWidth = width ?? Math.max(0, ...real.map((b) => b.width));
    const ops: DrawOp[] = [];
    let y = 0;
    for (const b of blocks) {
      if (typeof b === 'number') {
        y += b;
        continue;
      }
      ops.push(...shift(b.ops, this.physicalLeft(align, columnWidth, b.width), y));
      y += b.height;
    }
    return { width: columnWidth, height: y, ops };
  }

  /**
   * Two groups pushed to the two ends of a row of `width`, tops aligned; when they do not fit side by side
   * (a narrow roll), the end group goes below the start group.
   */
  ends(start: Block, end: Block, width: number, gap: number, stackGap: number): Block {
    if (start.width + gap + end.width <= width) {
      const startLeft = this.physicalLeft('start', width, start.width);
      const endLeft = this.physicalLeft('end', width, end.width);
      return {
        width,
        height: Math.max(start.height, end.height),
        ops: [...shift(start.ops, startLeft, 0), ...shift(end.ops, endLeft, 0)],
      };
    }
    // Stacked, each group keeps its side.
    return {
      width,
      height: start.height + stackGap + end.height,
      ops: [
        ...shift(start.ops, this.physicalLeft('start', width, start.width), 0),
        ...shift(end.ops, this.physicalLeft('end', width, end.width), start.height + stackGap),
      ],
    };
  }

  /** A label and a value on one line (label at the start), or on two when they do not fit. */
  labelValue(
    label: string,
    labelStyle: Style,
    value: string,
    valueStyle: Style,
    width: number,
    spread: boolean,
  ): Block {
    const valueBase = invoiceTextDirection(value);
    const labelWidth = this.lineWidth(label, labelStyle, this.direction);
    const valueWidth = this.lineWidth(value, valueStyle, valueBase);
    const gap = spread ? 8 : 0;
    if (labelWidth + gap + valueWidth <= width) {
      const height = Math.max(labelStyle.size, valueStyle.size) * lineHeightFactor;
      const labelBlock = this.paragraph(label, labelStyle, width, 'start', this.direction);
      const valueBlock = this.paragraph(value, valueStyle, width, 'end', valueBase);
      const baseline = Math.max(labelStyle.size, valueStyle.size) * baselineFactor;
      const labelLeft = this.physicalLeft('start', width, labelBlock.width);
      const valueLeft = spread
        ? this.physicalLeft('end', width, valueBlock.width)
        : this.direction === 'ltr'
          ? labelWidth
          : width - labelWidth - valueBlock.width;
      const rowWidth = spread ? width : labelWidth + valueWidth;
      const ops = [
        ...shift(labelBlock.ops, labelLeft, baseline - labelStyle.size * baselineFactor),
        ...shift(valueBlock.ops, valueLeft, baseline - valueStyle.size * baselineFactor),
      ];
      if (!spread) {
        // Packed to the start: the row is only as wide as its texts.
        const offset = this.direction === 'ltr' ? 0 : -(width - rowWidth);
        return { width: rowWidth, height, ops: shift(ops, offset, 0) };
      }
      return { width: rowWidth, height, ops };
    }
    const labelBlock = this.paragraph(label, labelStyle, width, 'start', this.direction);
    const valueBlock = this.paragraph(value, valueStyle, width, 'end', valueBase);
    return this.column([labelBlock, valueBlock], spread ? 'end' : 'start', spread ? width : undefined);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Sections

interface Sections {
  readonly header: Block;
  readonly footerHeight: number;
  footer(page: number, pages: number): Block;
  readonly body: readonly (FlowItem & {
    readonly ops: readonly DrawOp[];
    readonly background?: Background;
  })[];
  readonly tableHeader: Block;
}

/** A background that spans consecutive items (the notes box), drawn per page. */
interface Background {
  readonly group: string;
  readonly fill: string;
  readonly radius: number;
  readonly x: number;
  readonly width: number;
}

interface TableColumn {
  readonly width: number;
  readonly align: Align;
}

/** Column widths and padding; narrow text areas (A5, the roll) get tighter fixed columns and padding. */
function tableMetrics(width: number) {
  const compact = width < 400;
  const padX = compact ? 3 : 8;
  const padY = compact ? 4 : 6;
  const fixed = compact ? { index: 22, quantity: 30 } : { index: 32, quantity: 60 };
  // The roll's cells are too narrow for the full sizes: smaller type keeps words whole.
  const narrow = width < 250;
  const headSize = narrow ? 7.5 : 9;
  const cellSize = narrow ? 7.5 : 8;
  const weights = width < 250 ? [2.2, 1.1, 1.6, 1.6] : [3.2, 1.3, 1.5, 1.5];
  const flexible = width - fixed.index - fixed.quantity;
  const sum = weights.reduce((a, b) => a + b, 0);
  const flex = weights.map((w) => (flexible * w) / sum) as [number, number, number, number];
  // Amounts sit at the end of their cells: the right edge in English, the left in Arabic.
  const amountAlign: Align = 'end';
  const columns: TableColumn[] = [
    { width: fixed.index, align: 'center' },
    { width: flex[0], align: 'start' },
    { width: flex[1], align: 'start' },
    { width: fixed.quantity, align: 'center' },
    { width: flex[2], align: amountAlign },
    { width: flex[3], align: amountAlign },
  ];
  return { padX, padY, columns, headSize, cellSize };
}

function buildSections(
  content: InvoiceContent,
  measure: MeasureStyled,
  width: number,
  logo: LogoSize | undefined,
): Sections {
  const strings = InvoiceStrings.of(content.arabic);
  const dir: LineDirection = content.arabic ? 'rtl' : 'ltr';
  const t = new Typesetter(measure, dir);
  // Upper-casing is plain Unicode upper-casing; it leaves Arabic unchanged.
  const upper = (text: string) => text.toUpperCase();

  // Page header.
  const logoSide = 45;
  const textRoom = logo ? width - logoSide - 12 : width;
  const brand = t.column(
    [
      t.paragraph('Velmora', style(18, 'bold', colors.heading), textRoom, 'start', dir),
      t.paragraph(strings.tagline, style(9, 'regular', colors.grey61), textRoom, 'start', dir),
      ...(content.supportContact.trim() !== ''
        ? [
            t.paragraph(
              content.supportContact,
              style(8, 'regular', colors.grey75),
              textRoom,
              'start',
              invoiceTextDirection(content.supportContact),
            ),
          ]
        : []),
    ],
    'start',
  );
  let startGroup = brand;
  if (logo) {
    const scale = Math.min(logoSide / logo.width, logoSide / logo.height);
    const w = logo.width * scale;
    const h = logo.height * scale;
    const height = Math.max(logoSide, brand.height);
    const groupWidth = logoSide + 12 + brand.width;
    const logoLeft = dir === 'ltr' ? 0 : groupWidth - logoSide;
    const brandLeft = dir === 'ltr' ? logoSide + 12 : 0;
    startGroup = {
      width: groupWidth,
      height,
      ops: [
        { kind: 'image', x: logoLeft + (logoSide - w) / 2, y: (height - h) / 2, width: w, height: h },
        ...shift(brand.ops, brandLeft, (height - brand.height) / 2),
      ],
    };
  }
  const endGroup = t.column(
    [
      t.paragraph(upper(strings.title), style(22, 'bold', colors.blue), width, 'end', dir),
      4,
      t.paragraph(
        `${strings.invoiceNumber}: ${isolateLtr(content.orderNumber)}`,
        style(10),
        width,
        'end',
        dir,
      ),
    ],
    'end',
  );
  const headerRow = t.ends(startGroup, endGroup, width, 16, 8);
  const header: Block = {
    width,
    height: headerRow.height + 10 + 1,
    ops: [
      ...headerRow.ops,
      {
        kind: 'line',
        x1: 0,
        y1: headerRow.height + 10.5,
        x2: width,
        y2: headerRow.height + 10.5,
        width: 1,
        color: colors.rule,
      },
    ],
  };

  // Page footer: rule, then thank-you at the start and the page count at the end.
  const footerStyle = style(8, 'regular', colors.grey75);
  const footer = (page: number, pages: number): Block => {
    const row = t.labelValue(
      strings.thankYou,
      footerStyle,
      strings.page(page, pages),
      footerStyle,
      width,
      true,
    );
    return {
      width,
      height: row.height + 4,
      ops: [
        { kind: 'line', x1: 0, y1: 0.25, x2: width, y2: 0.25, width: 0.5, color: colors.rule },
        ...shift(row.ops, 0, 4),
      ],
    };
  };
  // The count's digits never widen the footer past the two-line form; measure with a wide count.
  const footerHeight = Math.max(footer(888, 888).height, footer(1, 1).height);

  // Customer and status block.
  const customerName = content.customerName !== '' ? content.customerName : strings.valuedCustomer;
  const columnRoom = width;
  const customer = t.column(
    [
      t.paragraph(`${upper(strings.billedTo)}:`, style(9, 'bold', colors.grey75), columnRoom, 'start', dir),
      2,
      t.paragraph(customerName, style(12, 'bold'), columnRoom, 'start', invoiceTextDirection(customerName)),
      ...(content.phone.trim() !== ''
        ? [2, t.paragraph(content.phone, style(9, 'regular', colors.grey61), columnRoom, 'start', 'ltr')]
        : []),
      ...(content.email.trim() !== ''
        ? [2, t.paragraph(content.email, style(9, 'regular', colors.grey61), columnRoom, 'start', 'ltr')]
        : []),
    ],
    'start',
  );
  const statusLabel = style(9, 'regular', colors.grey75);
  const status = t.column(
    [
      t.labelValue(
        `${strings.orderStatus}: `,
        statusLabel,
        content.orderStatus,
        style(10, 'bold'),
        width,
        false,
      ),
      4,
      t.labelValue(
        `${strings.paymentStatus}: `,
        statusLabel,
        content.paymentStatus,
        style(10, 'bold'),
        width,
        false,
      ),
      4,
      t.labelValue(`${strings.paymentMethod}: `, statusLabel, content.paymentMethod, style(9), width, false),
    ],
    'end',
  );
  const customerBlock = t.ends(customer, status, width, 16, 10);

  // Item table: logical columns, mirrored for Arabic by the typesetter's sense of start.
  const { padX, padY, columns, headSize, cellSize } = tableMetrics(width);
  const lefts: number[] = [];
  {
    let x = 0;
    const order = content.arabic ? [...columns.keys()].reverse() : [...columns.keys()];
    for (const index of order) {
      lefts[index] = x;
      x += columns[index]?.width ?? 0;
    }
  }
  const tableRow = (cells: readonly string[], s: Style, fill?: string, keepWords = false): Block => {
    const blocks = cells.map((text, index) => {
      const column = columns[index] as TableColumn;
      const inner = Math.max(1, column.width - 2 * padX);
      let cellStyle = s;
      if (keepWords) {
        // Titles shrink (down to 6 points) rather than split a word across lines.
        const widest = Math.max(0, ...text.split(' ').map((word) => t.width(word, s)));
        if (widest > inner) cellStyle = { ...s, size: Math.max(6, (s.size * inner) / widest) };
      }
      return t.paragraph(text, cellStyle, inner, column.align, invoiceTextDirection(text), inner);
    });
    const height = Math.max(...blocks.map((b) => b.height)) + 2 * padY;
    const ops: DrawOp[] = [];
    if (fill) ops.push({ kind: 'rect', x: 0, y: 0, width, height, fill, radius: 0 });
    blocks.forEach((b, index) => ops.push(...shift(b.ops, (lefts[index] ?? 0) + padX, padY)));
    // Grid: the row's bottom line and every vertical line; the top line comes from the row above.
    const line = (x1: number, y1: number, x2: number, y2: number): DrawOp => ({
      kind: 'line',
      x1,
      y1,
      x2,
      y2,
      width: 0.5,
      color: colors.rule,
    });
    ops.push(line(0, 0, width, 0), line(0, height, width, height));
    for (const left of [...lefts, width]) ops.push(line(left, 0, left, height));
    return { width, height, ops };
  };
  const tableHeader = tableRow(
    strings.columns,
    style(headSize, 'bold', colors.heading),
    colors.tableHead,
    true,
  );
  const rows = content.rows.map((cells) => tableRow(cells, style(cellSize)));

  // Totals block: 200 points (or the whole text area when narrower) at the right edge in both languages.
  const totalsWidth = Math.min(200, width);
  const totalsLeft = width - totalsWidth;
  const totalRow = (label: string, value: string): Block => {
    const row = t.labelValue(
      label,
      style(9, 'regular', colors.grey61),
      value,
      style(9, 'bold'),
      totalsWidth,
      true,
    );
    return { width: totalsWidth, height: row.height + 4, ops: shift(row.ops, 0, 2) };
  };
  const totalsRows: Block[] = [
    totalRow(strings.subtotal, content.subtotal),
    ...(content.discount !== undefined ? [totalRow(strings.discount, content.discount)] : []),
    totalRow(strings.shipping, content.shipping),
    totalRow(strings.tax, content.tax),
  ];
  const bandRow = t.labelValue(
    upper(strings.grandTotal),
    style(11, 'bold', colors.heading),
    content.grandTotal,
    style(12, 'bold', colors.blue),
    totalsWidth - 16,
    true,
  );
  const band: Block = {
    width: totalsWidth,
    height: bandRow.height + 8,
    ops: [
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: totalsWidth,
        height: bandRow.height + 8,
        fill: colors.totalBand,
        radius: 0,
      },
      ...shift(bandRow.ops, 8, 4),
    ],
  };
  const rule: Block = {
    width: totalsWidth,
    height: 6,
    ops: [{ kind: 'line', x1: 0, y1: 3, x2: totalsWidth, y2: 3, width: 0.75, color: colors.rule }],
  };

  // Body flow.
  type BodyItem = FlowItem & { ops: readonly DrawOp[]; background?: Background };
  const body: BodyItem[] = [];
  body.push({ height: customerBlock.height, gapBefore: 16, ops: customerBlock.ops });
  body.push({
    height: tableHeader.height,
    gapBefore: 16,
    ops: tableHeader.ops,
    keepWithNext: rows.length > 0,
  });
  for (const row of rows)
    body.push({ height: row.height, gapBefore: 0, tableHeader: tableHeader.height, ops: row.ops });
  // The totals stay together on one page.
  const totals = t.column([...totalsRows, rule, band], 'start', totalsWidth);
  body.push({ height: totals.height, gapBefore: 16, ops: shift(totals.ops, totalsLeft, 0) });

  // Notes: a box at the start of its row; one flow item per line so that long notes can span pages.
  if (content.notes !== undefined) {
    const inner = width - 16;
    const label = t.paragraph(
      `${upper(strings.notes)}:`,
      style(8, 'bold', colors.grey61),
      inner,
      'start',
      dir,
    );
    const noteStyle = style(9);
    const noteBase = invoiceTextDirection(content.notes);
    const lines = breakLines(content.notes, inner, (text) => t.width(text, noteStyle));
    const lineBlocks = lines.map((line) => t.paragraph(line, noteStyle, inner, 'start', noteBase));
    const boxWidth = Math.min(width, Math.max(label.width, ...lineBlocks.map((b) => b.width)) + 16);
    const boxLeft = t.physicalLeft('start', width, boxWidth);
    const background: Background = {
      group: 'notes',
      fill: colors.notes,
      radius: 6,
      x: boxLeft,
      width: boxWidth,
    };
    const contentLeft = (b: Block) => boxLeft + 8 + t.physicalLeft('start', boxWidth - 16, b.width);
    body.push({
      height: label.height + 8 + 2,
      gapBefore: 16,
      keepWithNext: lineBlocks.length > 0,
      ops: shift(label.ops, contentLeft(label), 8),
      background,
    });
    lineBlocks.forEach((b, index) =>
      body.push({
        height: b.height + (index === lineBlocks.length - 1 ? 8 : 0),
        gapBefore: 0,
        ops: shift(b.ops, contentLeft(b), 0),
        background,
      }),
    );
  }

  return { header, footer, footerHeight, body, tableHeader };
}

/** Space between the body and the footer. */
const footerGap = 12;

/**
 * Lays out the invoice on pages of the given format. A roll is laid out once with an unbounded body,
 * and its one page is as tall as what was placed on it.
 */
export function layoutInvoice(
  content: InvoiceContent,
  format: InvoicePageFormat,
  measure: MeasureStyled,
  logo?: LogoSize,
): InvoiceLayout {
  const width = format.width - format.marginLeft - format.marginRight;
  const sections = buildSections(content, measure, width, logo);
  const roll = !Number.isFinite(format.height);
  const bodyTop = format.marginTop + sections.header.height;
  const bodyHeight = roll
    ? Infinity
    : format.height -
      format.marginTop -
      format.marginBottom -
      sections.header.height -
      sections.footerHeight -
      footerGap;
  const flow = flowPages(sections.body, bodyHeight);
  const pageHeight = roll
    ? bodyTop + flow.end + footerGap + sections.footerHeight + format.marginBottom
    : format.height;

  const pages: DrawOp[][] = Array.from({ length: flow.pageCount }, () => []);
  const backgrounds = new Map<string, { page: number; top: number; bottom: number; bg: Background }>();
  const flushBackground = (key: string) => {
    const entry = backgrounds.get(key);
    if (!entry) return;
    pages[entry.page]?.unshift({
      kind: 'rect',
      x: format.marginLeft + entry.bg.x,
      y: bodyTop + entry.top,
      width: entry.bg.width,
      height: entry.bottom - entry.top,
      fill: entry.bg.fill,
      radius: entry.bg.radius,
    });
    backgrounds.delete(key);
  };
  sections.body.forEach((item, index) => {
    const at = flow.placements[index];
    if (!at) return;
    const page = pages[at.page] as DrawOp[];
    if (at.headerY !== undefined) {
      page.push(...shift(sections.tableHeader.ops, format.marginLeft, bodyTop + at.headerY));
    }
    page.push(...shift(item.ops, format.marginLeft, bodyTop + at.y));
    if (item.background) {
      const key = `${item.background.group}@${at.page}`;
      const entry = backgrounds.get(key) ?? { page: at.page, top: at.y, bottom: at.y, bg: item.background };
      entry.bottom = at.y + item.height;
      backgrounds.set(key, entry);
    }
  });
  for (const key of [...backgrounds.keys()]) flushBackground(key);

  pages.forEach((ops, index) => {
    ops.unshift(...shift(sections.header.ops, format.marginLeft, format.marginTop));
    const footer = sections.footer(index + 1, pages.length);
    const footerTop = pageHeight - format.marginBottom - sections.footerHeight;
    ops.push(...shift(footer.ops, format.marginLeft, footerTop));
  });
  return { width: format.width, height: pageHeight, pages };
}
