// The part of pdfkit 0.21 the invoice uses (the package ships no types).

declare module 'pdfkit' {
  interface PDFImage {
    readonly width: number;
    readonly height: number;
  }

  interface PDFDocumentOptions {
    autoFirstPage?: boolean;
    /** null: no default font, so no font file is read (the worker has none). */
    font?: string | null;
    margin?: number;
    size?: [number, number];
    info?: Record<string, string>;
  }

  interface TextOptions {
    lineBreak?: boolean;
    baseline?: 'alphabetic' | 'top' | 'middle' | 'bottom' | number;
  }

  class PDFDocument {
    constructor(options?: PDFDocumentOptions);
    /** Font bytes, or a font fontkit has already parsed. */
    registerFont(name: string, src: Uint8Array | import('fontkit').Font): this;
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    lineWidth(width: number): this;
    widthOfString(text: string): number;
    text(text: string, x: number, y: number, options?: TextOptions): this;
    rect(x: number, y: number, width: number, height: number): this;
    roundedRect(x: number, y: number, width: number, height: number, radius: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    fill(color?: string): this;
    stroke(): this;
    openImage(src: Uint8Array): PDFImage;
    image(src: PDFImage, x: number, y: number, options?: { width?: number; height?: number }): this;
    addPage(options?: { size?: [number, number]; margin?: number }): this;
    end(): void;
  }

  export default PDFDocument;
}

declare module 'pdfkit/output' {
  import type PDFDocument from 'pdfkit';
  export function toBytes(document: PDFDocument): Promise<Uint8Array>;
  export function toBlob(document: PDFDocument): Promise<Blob>;
}
