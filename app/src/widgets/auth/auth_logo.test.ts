import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { logoImageFile, logoSizes, logoSrcSet, logoWidths } from './auth_logo';

const appDir = new URL('../../../', import.meta.url);

/** Runs index.html's start-up script over the given storage; returns the preloads it adds. */
function preloadsOf(storage: Record<string, string>): Record<string, string>[] {
  const html = readFileSync(new URL('index.html', appDir), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html has no start-up script');
  const added: Record<string, string>[] = [];
  const document = {
    documentElement: {},
    createElement: () => {
      const link: Record<string, string> & { setAttribute?: (n: string, v: string) => void } = {};
      link.setAttribute = (name, value) => (link[name] = value);
      return link;
    },
    head: { appendChild: (node: Record<string, string>) => added.push(node) },
  };
  const localStorage = { getItem: (key: string) => storage[key] ?? null };
  new Function('document', 'localStorage', script)(document, localStorage);
  return added.map(({ rel = '', as = '', imagesrcset = '', imagesizes = '' }) => ({
    rel,
    as,
    imagesrcset,
    imagesizes,
  }));
}

describe('the logo files', () => {
  it.each(['light', 'dark'] as const)('exist for the %s theme at every width', (mode) => {
    for (const width of logoWidths) {
      expect(existsSync(new URL(`public/${logoImageFile(mode, width)}`, appDir))).toBe(true);
    }
  });

  // index.html preloads the logo before the app starts: the same files and sizes, or the preload is wasted.
  it.each([
    ['signed out, light', {}, 'light'],
    ['signed out, dark', { 'CapacitorStorage.theme_mode': 'dark' }, 'dark'],
  ] as const)('are preloaded by index.html %s', (_case, storage, mode) => {
    expect(preloadsOf(storage)).toEqual([
      { rel: 'preload', as: 'image', imagesrcset: logoSrcSet(mode), imagesizes: logoSizes },
    ]);
  });

  it('are not preloaded when a session is kept (the first page is not a sign-in page)', () => {
    expect(preloadsOf({ 'velmora-auth': '{}' })).toEqual([]);
  });
});
