// Builds invoice PDFs on a background worker, keeps the last six documents and shares a rendering that is
// already running. Loaded only when the invoice preview opens: nothing here is in the app's first load.

import cairoBoldFallbackUrl from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url';
import cairoRegularFallbackUrl from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';
import { AppConfig } from '../../config/app_config';
import { debugLog, errorText } from '../../errors/debug_log';
import type { Order } from '../../../data/models/order_model';
import { invoiceContentOf } from './invoice_content';
import type { InvoiceCustomer } from './invoice_customer';
import type { InvoicePageFormat } from './invoice_page_format';
import type { InvoicePdfTaskParams } from './invoice_pdf_document';
import type { InvoicePdfReply, InvoicePdfRequest } from './invoice_pdf.worker';

export interface InvoiceAssets {
  readonly regularFont?: Uint8Array | undefined;
  readonly boldFont?: Uint8Array | undefined;
  readonly logo?: Uint8Array | undefined;
}

/** Runs one document task off the main thread; `warm` may get the worker ready ahead of the first. */
export type InvoicePdfTaskRunner = ((params: InvoicePdfTaskParams) => Promise<Uint8Array>) & {
  warm?: (fonts: { regularFont: Uint8Array; boldFont: Uint8Array }) => Promise<void>;
};

/** Reads one asset's bytes; rejects when it cannot. */
export type AssetLoader = (url: string) => Promise<Uint8Array>;

/** The worker failed or stopped before answering. */
export class InvoiceWorkerError extends Error {
  override readonly name = 'InvoiceWorkerError';
}

const cacheSize = 6;

const assetPaths = {
  regularFont: 'assets/fonts/Cairo-Regular.ttf',
  boldFont: 'assets/fonts/Cairo-Bold.ttf',
  logo: 'assets/images/invoice_logo.jpg',
} as const;

function assetUrls(): Record<keyof typeof assetPaths, string> {
  return {
    regularFont: new URL('../../../assets/fonts/Cairo-Regular.ttf', import.meta.url).href,
    boldFont: new URL('../../../assets/fonts/Cairo-Bold.ttf', import.meta.url).href,
    // Optional: a deployment puts its logo in the app's public folder; without it the header has none.
    logo: new URL(`/${assetPaths.logo}`, globalThis.location?.href ?? 'http://localhost/').href,
  };
}

const fetchAsset: AssetLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** TrueType ("\0\1\0\0" or "true") or OpenType with TrueType outlines; anything else is not a font here. */
function isTrueType(bytes: Uint8Array | undefined): bytes is Uint8Array {
  if (!bytes || bytes.byteLength < 4) return false;
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  return tag === '\0\u0001\0\0' || tag === 'true';
}

/** How long the worker stays up after its last document, so the next one skips its start-up. */
const workerIdleMs = 60_000;

/**
 * Document tasks on one module worker ("invoice-pdf"), started on first use and ended after a minute
 * without work. A worker that fails takes its pending tasks with it; the next task starts a new one.
 */
export function createWorkerTaskRunner(): InvoicePdfTaskRunner {
  let worker: Worker | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  const stop = (error?: Error) => {
    worker?.terminate();
    worker = undefined;
    for (const task of pending.values())
      task.reject(error ?? new InvoiceWorkerError('the PDF worker stopped'));
    pending.clear();
  };
  const scheduleIdleStop = () => {
    clearTimeout(idle);
    if (pending.size === 0) idle = setTimeout(() => stop(), workerIdleMs);
  };
  const start = (): Worker => {
    const started = new Worker(new URL('./invoice_pdf.worker.ts', import.meta.url), {
      type: 'module',
      name: 'invoice-pdf',
    });
    started.addEventListener('message', (event: MessageEvent<InvoicePdfReply>) => {
      const reply = event.data;
      const task = pending.get(reply.id);
      if (!task) return;
      pending.delete(reply.id);
      if (reply.ok) {
        task.resolve(reply.bytes);
      } else {
        const error = new Error(reply.message);
        error.name = reply.name;
        task.reject(error);
      }
      scheduleIdleStop();
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      stop(new InvoiceWorkerError(`the PDF worker failed: ${event.message || 'it could not be loaded'}`));
    });
    started.addEventListener('messageerror', () =>
      stop(new InvoiceWorkerError('the PDF worker sent an unreadable answer')),
    );
    return started;
  };

  const send = (request: Omit<InvoicePdfRequest, 'id'>) =>
    new Promise<Uint8Array>((resolve, reject) => {
      clearTimeout(idle);
      try {
        worker ??= start();
      } catch (error) {
        reject(new InvoiceWorkerError(`the PDF worker did not start: ${errorText(error)}`));
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as InvoicePdfRequest);
    });
  const runner: InvoicePdfTaskRunner = (params) => send({ params });
  runner.warm = async (fonts) => {
    await send({ warm: { regularFont: fonts.regularFont.slice(), boldFont: fonts.boldFont.slice() } });
  };
  return runner;
}

export interface InvoicePdfGeneratorOptions {
  readonly runTask?: InvoicePdfTaskRunner;
  readonly loadAsset?: AssetLoader;
  readonly urls?: Partial<Record<keyof typeof assetPaths, string>>;
  readonly fallbackFontUrls?: { readonly regular: string; readonly bold: string };
  readonly supportContact?: () => string;
}

export class InvoicePdfGenerator {
  private assets: Promise<InvoiceAssets> | undefined;
  private readonly cache = new Map<string, Uint8Array>();
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  private readonly runTask: InvoicePdfTaskRunner;
  private readonly loadAsset: AssetLoader;

  constructor(private readonly options: InvoicePdfGeneratorOptions = {}) {
    this.runTask = options.runTask ?? createWorkerTaskRunner();
    this.loadAsset = options.loadAsset ?? fetchAsset;
  }

  /** Starts loading the fonts and logo once per run and returns that one loading; never fails. */
  warmUp(): Promise<InvoiceAssets> {
    if (!this.assets) {
      this.assets = this.loadAssets();
      // With the fonts in hand, the worker starts and parses them while the customer looks at the preview.
      void this.assets.then(async ({ regularFont, boldFont }) => {
        if (!regularFont || !boldFont || !this.runTask.warm) return;
        try {
          await this.runTask.warm({ regularFont, boldFont });
        } catch (error) {
          debugLog(`InvoicePdfGenerator: worker warm-up failed: ${errorText(error)}`);
        }
      });
    }
    return this.assets;
  }

  private async loadAssets(): Promise<InvoiceAssets> {
    const urls = { ...assetUrls(), ...this.options.urls };
    const load = async (key: keyof typeof assetPaths): Promise<Uint8Array | undefined> => {
      try {
        return await this.loadAsset(urls[key]);
      } catch (error) {
        debugLog(`InvoicePdfGenerator: could not load ${assetPaths[key]}: ${errorText(error)}`);
        return undefined;
      }
    };
    const loaded = await Promise.all([load('regularFont'), load('boldFont'), load('logo')]);
    let [regularFont, boldFont] = loaded;
    const logo = loaded[2];
    if (!regularFont || !boldFont) {
      debugLog('InvoicePdfGenerator: regular font not in the asset bundle; using the downloaded Cairo font');
      const fallback = this.options.fallbackFontUrls ?? {
        regular: cairoRegularFallbackUrl,
        bold: cairoBoldFallbackUrl,
      };
      try {
        const [regular, bold] = await Promise.all([
          this.loadAsset(fallback.regular),
          this.loadAsset(fallback.bold),
        ]);
        regularFont = isTrueType(regular) ? regular : undefined;
        boldFont = isTrueType(bold) ? bold : undefined;
      } catch (error) {
        debugLog(`InvoicePdfGenerator: Arabic font unavailable: ${errorText(error)}`);
        regularFont = undefined;
        boldFont = undefined;
      }
    }
    return { regularFont, boldFont, logo };
  }

  /** The PDF of `order` in one language and page format: from the cache, a running rendering, or a new one. */
  generatePdfInBackground(
    order: Order,
    customer: InvoiceCustomer | undefined,
    arabic: boolean,
    pageFormat: InvoicePageFormat,
  ): Promise<Uint8Array> {
    const key = [
      order.id,
      order.hashCode(),
      customer ? customer.hashCode() : 'none',
      String(arabic),
      `${pageFormat.width}x${pageFormat.height}`,
    ].join('|');
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this.inFlight.get(key);
    if (running) return running;
    const rendering = this.render(order, customer, arabic, pageFormat).then(
      (bytes) => {
        this.cache.delete(key);
        this.cache.set(key, bytes);
        while (this.cache.size > cacheSize) {
          const oldest = this.cache.keys().next().value;
          if (oldest === undefined) break;
          this.cache.delete(oldest);
        }
        this.inFlight.delete(key);
        return bytes;
      },
      (error: unknown) => {
        this.inFlight.delete(key);
        throw error;
      },
    );
    this.inFlight.set(key, rendering);
    return rendering;
  }

  private async render(
    order: Order,
    customer: InvoiceCustomer | undefined,
    arabic: boolean,
    pageFormat: InvoicePageFormat,
  ): Promise<Uint8Array> {
    const assets = await this.warmUp();
    const supportContact = (
      this.options.supportContact ?? (() => AppConfig.supportContact || defaultSupportContact)
    )();
    const params: InvoicePdfTaskParams = {
      content: invoiceContentOf(order, customer, arabic, supportContact),
      // Copies: the worker may keep or move what it receives, the loaded bytes serve every rendering.
      regularFont: assets.regularFont?.slice(),
      boldFont: assets.boldFont?.slice(),
      logo: assets.logo?.slice(),
      pageFormat,
    };
    return this.runTask(params);
  }
}

export const defaultSupportContact = 'support@velmora.iq | +964 770 000 0000';

/** The one generator of the run. */
export const invoicePdfGenerator = new InvoicePdfGenerator();
