// The background worker that builds invoice PDFs ("invoice-pdf"). It receives plain texts and bytes and
// returns the document's bytes, moved rather than copied.

import { buildInvoicePdf, type InvoicePdfTaskParams } from './invoice_pdf_document';

export interface InvoicePdfRequest {
  readonly id: number;
  readonly params: InvoicePdfTaskParams;
}

export type InvoicePdfReply =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

self.addEventListener('message', (event: MessageEvent<InvoicePdfRequest>) => {
  const { id, params } = event.data;
  buildInvoicePdf(params).then(
    (bytes) => {
      const reply: InvoicePdfReply = { id, ok: true, bytes };
      self.postMessage(reply, { transfer: [bytes.buffer] });
    },
    (error: unknown) => {
      const reply: InvoicePdfReply = {
        id,
        ok: false,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(reply);
    },
  );
});
