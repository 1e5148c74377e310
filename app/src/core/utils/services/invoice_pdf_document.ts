// Draws a laid-out invoice with pdfkit. Runs on the background worker (and in Node for tests); the
// document is created with no default font, so nothing is read from the library's font files.

import { create as openFont, type Font } from 'fontkit';
import PDFDocument from 'pdfkit';
import { toBytes } from 'pdfkit/output';
import type { InvoiceContent } from './invoice_content';
import type { InvoicePageFormat } from './invoice_page_format';
import { layoutInvoice, type DrawOp, type FontWeight, type LogoSize } from './invoice_pdf_layout';

/** What the background task receives: plain data and bytes, copyable to a worker. */
export interface InvoicePdfTaskParams {
  readonly content: InvoiceContent;
  readonly regularFont?: Uint8Array | undefined;
  readonly boldFont?: Uint8Array | undefined;
  /** The logo picture (JPEG or PNG). */
  readonly logo?: Uint8Array | undefined;
  readonly pageFormat: InvoicePageFormat;
}

/** The document cannot be built because its fonts are missing or are not TrueType fonts. */
export class InvoiceFontUnavailableError extends Error {
  override readonly name = 'InvoiceFontUnavailableError';
}

type Doc = PDFDocument;
// pdfkit's image handle: the value openImage returns and image() accepts.
type OpenedImage = ReturnType<Doc['openImage']>;

// Parsed fonts outlive one document: the worker stays up between invoices, and parsing Cairo's shaping
// tables again for every document costs more than laying out a hundred lines.
const parsedFonts = new Map<string, Font>();

/** A cheap identity of the font bytes (FNV-1a over every 16th byte and the length). */
function fontKey(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i += 16) {
    hash ^= bytes[i] ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return `${bytes.length}:${hash >>> 0}`;
}

function parsedFont(bytes: Uint8Array): Font {
  const key = fontKey(bytes);
  let font = parsedFonts.get(key);
  if (!font) {
    const opened = openFont(bytes);
    if (!opened || typeof (opened as Partial<Font>).layout !== 'function')
      throw new Error('not a single font');
    font = opened as Font;
    if (parsedFonts.size >= 4) parsedFonts.clear();
    parsedFonts.set(key, font);
  }
  return font;
}

/** Parses both fonts now so that the first document does not wait for it. */
export function prepareFonts(regular: Uint8Array, bold: Uint8Array): void {
  // Shaping a sample reads the substitution and positioning tables that every invoice needs.
  for (const font of [parsedFont(regular), parsedFont(bold)])
    font.layout('فاتورة الإجمالي (12,500 د.ع) Invoice #1');
}

function openFonts(doc: Doc, params: InvoicePdfTaskParams): void {
  if (!params.regularFont || !params.boldFont) {
    throw new InvoiceFontUnavailableError('the Cairo fonts were not loaded');
  }
  try {
    doc.registerFont('regular', parsedFont(params.regularFont));
    doc.registerFont('bold', parsedFont(params.boldFont));
    // Opening checks that the bytes are a font the library can read.
    doc.font('bold');
    doc.font('regular');
  } catch (error) {
    throw new InvoiceFontUnavailableError(`the Cairo fonts cannot be read: ${String(error)}`);
  }
}

function openLogo(
  doc: Doc,
  bytes: Uint8Array | undefined,
): { image: OpenedImage; size: LogoSize } | undefined {
  if (!bytes || bytes.byteLength === 0) return undefined;
  try {
    const image = doc.openImage(bytes);
    return { image, size: { width: image.width, height: image.height } };
  } catch {
    // A logo that cannot be decoded leaves the header without it.
    return undefined;
  }
}

function draw(doc: Doc, op: DrawOp, logo: OpenedImage | undefined): void {
  switch (op.kind) {
    case 'text':
      doc
        .font(op.weight)
        .fontSize(op.size)
        .fillColor(op.color)
        .text(op.text, op.x, op.y, { lineBreak: false, baseline: 'alphabetic' });
      return;
    case 'rect':
      (op.radius > 0
        ? doc.roundedRect(op.x, op.y, op.width, op.height, op.radius)
        : doc.rect(op.x, op.y, op.width, op.height)
      ).fill(op.fill);
      return;
    case 'line':
      doc.moveTo(op.x1, op.y1).lineTo(op.x2, op.y2).lineWidth(op.width).strokeColor(op.color).stroke();
      return;
    case 'image':
      if (logo) doc.image(logo, op.x, op.y, { width: op.width, height: op.height });
      return;
  }
}

/** Builds the invoice PDF and returns its bytes. */
export async function buildInvoicePdf(params: InvoicePdfTaskParams): Promise<Uint8Array> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    font: null,
    margin: 0,
    info: { Title: `Invoice_${params.content.orderNumber}` },
  });
  const bytes = toBytes(doc);
  openFonts(doc, params);
  const logo = openLogo(doc, params.logo);
  const widths = new Map<string, number>();
  const measure = (text: string, weight: FontWeight, size: number): number => {
    const key = `${weight}|${size}|${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      width = doc.font(weight).fontSize(size).widthOfString(text);
      widths.set(key, width);
    }
    return width;
  };
  const layout = layoutInvoice(params.content, params.pageFormat, measure, logo?.size);
  for (const ops of layout.pages) {
    doc.addPage({ size: [layout.width, layout.height], margin: 0 });
    for (const op of ops) draw(doc, op, logo?.image);
  }
  doc.end();
  return bytes;
}
