// Printing and handing over a PDF, behind two small interfaces: Android goes through Capacitor (file in
// the cache folder + the share sheet), the web through the browser (its print dialog on the PDF itself,
// Web Share with a file where the browser has it, else a download).

import { Capacitor } from '@capacitor/core';
import { debugLog, errorText } from '../errors/debug_log';

export interface PdfPrinter {
  /** Hands the document to the print service as a job named `jobName`; resolves when it is done. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
}

/** How a hand-over ended: the share sheet was used, closed without a choice, or the file was saved. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface PdfSharer {
  share(bytes: Uint8Array, fileName: string): Promise<ShareOutcome>;
}

/** The print service or the share service failed (not: the customer closed it). */
export class DocumentOutputError extends Error {
  override readonly name = 'DocumentOutputError';
}

function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
}

/** The share sheet's "closed without choosing" in its browser and Capacitor forms. */
export function isShareCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/iu.test(message);
}

// ---------------------------------------------------------------------------------------------------------
// Web

const printFrameId = 'velmora-print-frame';

/**
 * The browser's print dialog on the PDF itself: the document is loaded into a hidden frame from an object
 * address and that frame is printed, so what prints is the document, not the screen.
 */
export const webPdfPrinter: PdfPrinter = {
  async print(bytes, jobName) {
    document.getElementById(printFrameId)?.remove();
    const url = URL.createObjectURL(pdfBlob(bytes));
    const frame = document.createElement('iframe');
    frame.id = printFrameId;
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
    try {
      await new Promise<void>((resolve, reject) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.addEventListener('error', () => reject(new DocumentOutputError('the document did not load')), {
          once: true,
        });
        frame.src = url;
        document.body.appendChild(frame);
      });
      const target = frame.contentWindow;
      if (!target) throw new DocumentOutputError('the print frame has no window');
      // The title names the job in the browser's dialog.
      const previousTitle = document.title;
      document.title = jobName;
      try {
        target.focus();
        target.print();
      } finally {
        document.title = previousTitle;
      }
    } catch (error) {
      frame.remove();
      URL.revokeObjectURL(url);
      throw error instanceof DocumentOutputError ? error : new DocumentOutputError(errorText(error));
    }
    // The dialog may still be reading the document; the frame goes with the next print or after a minute.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  },
};

export const webPdfSharer: PdfSharer = {
  async share(bytes, fileName) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
    const data = { files: [file], title: fileName };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isShareCancellation(error)) return 'cancelled';
        // A browser that offered sharing and then refused it still gets the file.
        debugLog(`[share] web share failed, downloading instead: ${errorText(error)}`);
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'downloaded';
  },
};

// ---------------------------------------------------------------------------------------------------------
// Android

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function shareFileOnDevice(bytes: Uint8Array, fileName: string, title: string): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The name is ours ("Invoice_" + order number), but an order number is data: keep it a plain file name.
  const safeName = fileName.replace(/[^\w.-]+/gu, '_');
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({
      path: safeName,
      data: base64Of(bytes),
      directory: Directory.Cache,
    }));
  } catch (error) {
    throw new DocumentOutputError(`the file could not be written: ${errorText(error)}`);
  }
  try {
    await Share.share({ title, files: [uri], dialogTitle: title });
    return 'shared';
  } catch (error) {
    if (isShareCancellation(error)) return 'cancelled';
    throw new DocumentOutputError(`sharing failed: ${errorText(error)}`);
  }
}

/** The share sheet with the PDF file. */
export const devicePdfSharer: PdfSharer = {
  share: (bytes, fileName) => shareFileOnDevice(bytes, fileName, fileName),
};

/**
 * Android's WebView has no print dialog, so printing hands the PDF to the share sheet, where the system
 * print service is one of the targets.
 */
export const devicePdfPrinter: PdfPrinter = {
  async print(bytes, jobName) {
    await shareFileOnDevice(bytes, `${jobName}.pdf`, jobName);
  },
};

export function platformPdfPrinter(): PdfPrinter {
  return Capacitor.getPlatform() === 'android' ? devicePdfPrinter : webPdfPrinter;
}

export function platformPdfSharer(): PdfSharer {
  return Capacitor.getPlatform() === 'android' ? devicePdfSharer : webPdfSharer;
}
