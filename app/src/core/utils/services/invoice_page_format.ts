/** A paper size in points; a roll has no height of its own (the document measures it). */
export interface InvoicePageFormat {
  readonly label: string;
  readonly width: number;
  /** Infinity for a continuous roll. */
  readonly height: number;
  readonly marginLeft: number;
  readonly marginTop: number;
  readonly marginRight: number;
  readonly marginBottom: number;
}

const mm = 72 / 25.4;

function format(label: string, width: number, height: number, margin: number): InvoicePageFormat {
  return Object.freeze({
    label,
    width,
    height,
    marginLeft: margin,
    marginTop: margin,
    marginRight: margin,
    marginBottom: margin,
  });
}

export const InvoicePageFormats = Object.freeze({
  a4: format('A4', 210 * mm, 297 * mm, 20 * mm),
  letter: format('Letter', 612, 792, 72),
  a5: format('A5', 148 * mm, 210 * mm, 20 * mm),
  roll80: format('POS Thermal (Roll 80)', 80 * mm, Infinity, 5 * mm),
});

/** The formats the preview offers, in this order; A4 first. */
export const invoicePageFormats: readonly InvoicePageFormat[] = [
  InvoicePageFormats.a4,
  InvoicePageFormats.letter,
  InvoicePageFormats.a5,
  InvoicePageFormats.roll80,
];

export function isRoll(format: InvoicePageFormat): boolean {
  return !Number.isFinite(format.height);
}
