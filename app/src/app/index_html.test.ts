// index.html's start-up script, run over a stand-in document: direction, and the preloads of the first
// paint (the logo and the fonts), which must name the files the app then asks for.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cairoFaces } from '../core/theme/web_fonts';
import { logoSizes, logoSrcSet } from '../widgets/auth/auth_logo';

interface Run {
  lang?: string;
  dir?: string;
  preloads: Record<string, string>[];
}

function runStartUpScript(storage: Record<string, string>): Run {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html has no start-up script');
  const run: Run = { lang: 'en', preloads: [] };
  const documentElement = {
    get lang() {
      return run.lang;
    },
    set lang(value) {
      run.lang = value;
    },
    set dir(value: string) {
      run.dir = value;
    },
  };
  const document = {
    documentElement,
    createElement: () => {
      const link: Record<string, string> & { setAttribute?: (name: string, value: string) => void } = {};
      link.setAttribute = (name, value) => (link[name] = value);
      return link;
    },
    head: {
      appendChild: (node: Record<string, unknown>) => {
        const { setAttribute: _ignored, ...attributes } = node;
        run.preloads.push(attributes as Record<string, string>);
      },
    },
  };
  const localStorage = { getItem: (key: string) => storage[key] ?? null };
  new Function('document', 'localStorage', script)(document, localStorage);
  return run;
}

const fontFile = (script: 'latin' | 'arabic', weight: 400 | 700) =>
  `/${cairoFaces.find((face) => face.script === script && face.weight === weight)!.file}`;

describe("index.html's start-up script", () => {
  it.each([
    ['nothing saved', {}, 'en', 'light', 'latin'],
    [
      'Arabic and dark saved',
      { 'CapacitorStorage.language': 'ar', 'CapacitorStorage.theme_mode': 'dark' },
      'ar',
      'dark',
      'arabic',
    ],
    ['an unknown language saved', { 'CapacitorStorage.language': 'fr' }, 'en', 'light', 'latin'],
  ] as const)(
    'signed out, %s: the logo of the mode and the fonts of the language',
    (_case, storage, lang, mode, script) => {
      const run = runStartUpScript(storage);
      expect(run.lang).toBe(lang);
      expect(run.preloads).toEqual([
        {
          rel: 'preload',
          as: 'image',
          fetchpriority: 'high',
          imagesrcset: logoSrcSet(mode),
          imagesizes: logoSizes,
        },
        {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossOrigin: 'anonymous',
          href: fontFile(script, 400),
        },
        {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossOrigin: 'anonymous',
          href: fontFile(script, 700),
        },
      ]);
    },
  );

  it('with a kept session preloads no logo (the first page is not a sign-in page)', () => {
    expect(runStartUpScript({ 'velmora-auth': '{}' }).preloads.map((link) => link.as)).toEqual([
      'font',
      'font',
    ]);
  });
});
