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

/** Runs one document task off the main thread. */
export type InvoicePdfTaskRunner = (params: InvoicePdfTaskParams) => Promise<Uint8Array>;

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

/** One module worker per document task; it ends as soon as it has answered. */
export const workerTaskRunner: InvoicePdfTaskRunner = (params) =>
  new Promise<Uint8Array>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./invoice_pdf.worker.ts', import.meta.url), {
        type: 'module',
        name: 'invoice-pdf',
      });
    } catch (error) {
      reject(new InvoiceWorkerError(`the PDF worker did not start: ${errorText(error)}`));
      return;
    }
    const done = () => worker.terminate();
    worker.addEventListener('message', (event: MessageEvent<InvoicePdfReply>) => {
      done();
      const reply = event.data;
      if (reply.ok) {
        resolve(reply.bytes);
      } else {
        const error = new Error(reply.message);
        error.name = reply.name;
        reject(error);
      }
    });
    worker.addEventListener('error', (event) => {
      done();
      event.preventDefault();
      reject(new InvoiceWorkerError(`the PDF worker failed: ${event.message || 'unknown error'}`));
    });
    worker.addEventListener('messageerror', () => {
      done();
      reject(new InvoiceWorkerError('the PDF worker sent an unreadable answer'));
    });
    const request: InvoicePdfRequest = { id: 1, params };
    worker.postMessage(request);
  });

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
    this.runTask = options.runTask ?? workerTaskRunner;
    this.loadAsset = options.loadAsset ?? fetchAsset;
  }

  /** Starts loading the fonts and logo once per run and returns that one loading; never fails. */
  warmUp(): Promise<InvoiceAssets> {
    this.assets ??= this.loadAssets();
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
