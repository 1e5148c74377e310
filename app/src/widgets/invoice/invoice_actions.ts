// What the preview's print and download buttons do, without React. The PDF code is fetched on first use
// (warmUp when the dialog opens), so the invoice library never weighs on the app's first load.

import { debugLog, errorText } from '../../core/errors/debug_log';
import {
  platformPdfPrinter,
  platformPdfSharer,
  type PdfPrinter,
  type PdfSharer,
} from '../../core/documents/document_output';
import type { InvoiceCustomer } from '../../core/utils/services/invoice_customer';
import type { InvoicePageFormat } from '../../core/utils/services/invoice_page_format';
import type { Order } from '../../data/models/order_model';

export interface InvoiceRequest {
  readonly order: Order;
  readonly customer: InvoiceCustomer | undefined;
  readonly arabic: boolean;
  readonly pageFormat: InvoicePageFormat;
}

export type InvoiceActionFailure = 'font' | 'build' | 'print' | 'share';

export type InvoiceActionOutcome =
  | { readonly kind: 'printed' | 'shared' | 'downloaded' | 'cancelled' }
  | { readonly kind: 'failed'; readonly failure: InvoiceActionFailure };

/** The part of the PDF generator the actions use. */
export interface InvoicePdfSource {
  warmUp(): Promise<unknown>;
  generatePdfInBackground(
    order: Order,
    customer: InvoiceCustomer | undefined,
    arabic: boolean,
    pageFormat: InvoicePageFormat,
  ): Promise<Uint8Array>;
}

export interface InvoiceActionsDeps {
  readonly loadGenerator: () => Promise<InvoicePdfSource>;
  readonly printer: () => PdfPrinter;
  readonly sharer: () => PdfSharer;
}

/** "Invoice_" + order number: the print job's name and, with ".pdf", the shared file's. */
export function invoiceDocumentName(order: Order): string {
  return `Invoice_${order.orderNumber}`;
}

export function createInvoiceActions(deps: InvoiceActionsDeps) {
  let generator: Promise<InvoicePdfSource> | undefined;
  const source = () => {
    generator ??= deps.loadGenerator().catch((error: unknown) => {
      generator = undefined; // a failed chunk load may succeed once the network is back
      throw error;
    });
    return generator;
  };

  const build = async (request: InvoiceRequest): Promise<Uint8Array | InvoiceActionOutcome> => {
    try {
      const pdf = await source();
      return await pdf.generatePdfInBackground(
        request.order,
        request.customer,
        request.arabic,
        request.pageFormat,
      );
    } catch (error) {
      debugLog(`[invoice] PDF build failed: ${errorText(error)}`);
      const font = error instanceof Error && error.name === 'InvoiceFontUnavailableError';
      return { kind: 'failed', failure: font ? 'font' : 'build' };
    }
  };

  return {
    /** Starts loading the PDF code, fonts and logo; never fails. */
    warmUp(): void {
      source().then(
        (pdf) => void pdf.warmUp(),
        (error: unknown) => debugLog(`[invoice] PDF code could not be loaded: ${errorText(error)}`),
      );
    },

    async print(request: InvoiceRequest): Promise<InvoiceActionOutcome> {
      const bytes = await build(request);
      if (!(bytes instanceof Uint8Array)) return bytes;
      try {
        await deps.printer().print(bytes, invoiceDocumentName(request.order));
        return { kind: 'printed' };
      } catch (error) {
        debugLog(`[invoice] print failed: ${errorText(error)}`);
        return { kind: 'failed', failure: 'print' };
      }
    },

    async download(request: InvoiceRequest): Promise<InvoiceActionOutcome> {
      const bytes = await build(request);
      if (!(bytes instanceof Uint8Array)) return bytes;
      try {
        const outcome = await deps.sharer().share(bytes, `${invoiceDocumentName(request.order)}.pdf`);
        return { kind: outcome };
      } catch (error) {
        debugLog(`[invoice] share failed: ${errorText(error)}`);
        return { kind: 'failed', failure: 'share' };
      }
    },
  };
}

export type InvoiceActions = ReturnType<typeof createInvoiceActions>;

export const invoiceActions: InvoiceActions = createInvoiceActions({
  loadGenerator: async () =>
    (await import('../../core/utils/services/invoice_pdf_generator')).invoicePdfGenerator,
  printer: platformPdfPrinter,
  sharer: platformPdfSharer,
});
