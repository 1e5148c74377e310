export const immutableCache: string;
export const revalidateCache: string;
export function cacheControlFor(pathname: string): string;
export function appHandler(
  dir: string,
): (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void;
export function serveApp(options: {
  dir: string;
  host?: string;
  port?: number;
  /** PEM key and certificate: HTTPS with HTTP/2. */
  tls?: { key: string | Buffer; cert: string | Buffer };
}): Promise<{ url: string; close(): Promise<void> }>;
export function makeLocalCertificate(dir: string): { key: string; cert: string };
