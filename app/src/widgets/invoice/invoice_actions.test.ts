import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/errors/debug_log';
import { DocumentOutputError, type ShareOutcome } from '../../core/documents/document_output';
import { InvoiceFontUnavailableError } from '../../core/utils/services/invoice_pdf_document';
import { InvoiceWorkerError } from '../../core/utils/services/invoice_pdf_generator';
import { InvoicePageFormats } from '../../core/utils/services/invoice_page_format';
import { fixtureOrder } from '../../../test/invoice/invoice_fixture';
import { createInvoiceActions } from './invoice_actions';

setDebugLogSink(() => {});

const pdf = new Uint8Array([37, 80, 68, 70]);
const request = {
  order: fixtureOrder(1),
  customer: undefined,
  arabic: true,
  pageFormat: InvoicePageFormats.a4,
};

function actions(options: {
  build?: () => Promise<Uint8Array>;
  print?: () => Promise<void>;
  share?: () => Promise<ShareOutcome>;
}) {
  const printed: string[] = [];
  const shared: string[] = [];
  const made = createInvoiceActions({
    loadGenerator: async () => ({
      warmUp: async () => undefined,
      generatePdfInBackground: options.build ?? (async () => pdf),
    }),
    printer: () => ({
      print: async (_bytes, jobName) => {
        printed.push(jobName);
        await options.print?.();
      },
    }),
    sharer: () => ({
      share: async (_bytes, fileName) => {
        shared.push(fileName);
        return (await options.share?.()) ?? 'shared';
      },
    }),
  });
  return { made, printed, shared };
}

describe('invoice actions', () => {
  it('prints a job named Invoice_N and shares a file named Invoice_N.pdf', async () => {
    const { made, printed, shared } = actions({});
    expect(await made.print(request)).toEqual({ kind: 'printed' });
    expect(await made.download(request)).toEqual({ kind: 'shared' });
    expect(printed).toEqual(['Invoice_ORD-2026-000123']);
    expect(shared).toEqual(['Invoice_ORD-2026-000123.pdf']);
  });

  it.each([
    [
      'a missing font',
      { build: () => Promise.reject(new InvoiceFontUnavailableError('no fonts')) },
      'download',
      { kind: 'failed', failure: 'font' },
    ],
    [
      'a failed worker',
      { build: () => Promise.reject(new InvoiceWorkerError('gone')) },
      'print',
      { kind: 'failed', failure: 'build' },
    ],
    [
      'a failing print service',
      { print: () => Promise.reject(new DocumentOutputError('no printer')) },
      'print',
      { kind: 'failed', failure: 'print' },
    ],
    [
      'a failing share service',
      { share: () => Promise.reject(new DocumentOutputError('no share')) },
      'download',
      { kind: 'failed', failure: 'share' },
    ],
    [
      'a cancelled share sheet (not a failure)',
      { share: async (): Promise<ShareOutcome> => 'cancelled' },
      'download',
      { kind: 'cancelled' },
    ],
    [
      'a browser without sharing',
      { share: async (): Promise<ShareOutcome> => 'downloaded' },
      'download',
      { kind: 'downloaded' },
    ],
  ] as const)('reports %s', async (_name, options, action, outcome) => {
    const { made } = actions(options);
    expect(await made[action](request)).toEqual(outcome);
  });

  it('recognises a font failure that crossed from the worker by its name', async () => {
    const crossed = Object.assign(new Error('the Cairo fonts were not loaded'), {
      name: 'InvoiceFontUnavailableError',
    });
    const { made } = actions({ build: () => Promise.reject(crossed) });
    expect(await made.print(request)).toEqual({ kind: 'failed', failure: 'font' });
  });

  it('loads the PDF code again after a failed load', async () => {
    let attempts = 0;
    const made = createInvoiceActions({
      loadGenerator: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk failed to load');
        return { warmUp: async () => undefined, generatePdfInBackground: async () => pdf };
      },
      printer: () => ({ print: async () => undefined }),
      sharer: () => ({ share: async () => 'shared' }),
    });
    expect(await made.print(request)).toEqual({ kind: 'failed', failure: 'build' });
    expect(await made.print(request)).toEqual({ kind: 'printed' });
  });
});
