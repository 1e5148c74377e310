// The background worker that builds invoice PDFs ("invoice-pdf"). It receives plain texts and bytes and
// returns the document's bytes, moved rather than copied.

import { buildInvoicePdf, prepareFonts, type InvoicePdfTaskParams } from './invoice_pdf_document';

export type InvoicePdfRequest =
  | { readonly id: number; readonly params: InvoicePdfTaskParams }
  /** Parses the fonts ahead of the first document; answered with empty bytes. */
  | {
      readonly id: number;
      readonly warm: { readonly regularFont: Uint8Array; readonly boldFont: Uint8Array };
    };

export type InvoicePdfReply =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

self.addEventListener('message', (event: MessageEvent<InvoicePdfRequest>) => {
  const request = event.data;
  const { id } = request;
  const task =
    'warm' in request
      ? Promise.resolve().then(() => {
          prepareFonts(request.warm.regularFont, request.warm.boldFont);
          return new Uint8Array(0);
        })
      : buildInvoicePdf(request.params);
  task.then(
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
