// The first screen's code is a dynamic import the app starts only once its own bundle has downloaded and
// run; on a phone that is a second round of downloads after a second of script. A small script in
// index.html names the first screen's files at once, from the address and whether a session is kept, so
// they download beside the app's bundle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { routeTable } from '../src/app/router/app_routes';
import { authStorageKey } from '../src/core/network/supabase_client';

/** A route's path pattern and the files its screen needs beyond the app's bundle. */
export interface PreloadTable {
  routes: [pattern: string, files: string[]][];
  /** Loaded at every signed-in start, whatever the screen (the device's read cache). */
  signedIn: string[];
}

const screenImport = /(\w+): lazyScreen\(\s*\(\) => import\('([^']+)'\)/g;

/** Each route's screen module, from the route screens' source; every route must have one. */
export function screenModules(source: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [, name, specifier] of source.matchAll(screenImport)) modules.set(name!, specifier!);
  const missing = routeTable.filter((route) => !modules.has(route.name)).map((route) => route.name);
  if (missing.length > 0) {
    throw new Error(`route_screens.tsx names no screen module for ${missing.join(', ')}`);
  }
  return modules;
}

// The browser part, kept to what every engine the app supports runs. The session and the address decide
// the first page just as the route guard does (a signed-out start opens sign-in, a signed-in one never does).
const browserPart = `
var path = location.pathname;
if (path.length > 1) path = path.replace(/\\/+$/, '');
var signedIn = false;
try { signedIn = !!localStorage.getItem(SESSION_KEY); } catch (ignored) {}
if (path !== '/update-password') {
  var onAuthPage = path.indexOf('/auth') === 0;
  if (signedIn && onAuthPage) path = '/';
  else if (!signedIn && !onAuthPage) path = '/auth/phone';
}
var segments = path.split('/');
var files = [];
for (var i = 0; i < TABLE.routes.length; i++) {
  var pattern = TABLE.routes[i][0].split('/');
  if (pattern.length !== segments.length) continue;
  var matches = true;
  for (var j = 0; j < pattern.length && matches; j++) {
    matches = pattern[j].charAt(0) === ':' ? segments[j] !== '' : pattern[j] === segments[j];
  }
  if (matches) { files = TABLE.routes[i][1]; break; }
}
if (signedIn) files = files.concat(TABLE.signedIn);
for (var k = 0; k < files.length; k++) {
  var link = document.createElement('link');
  if (/\\.css$/.test(files[k])) { link.rel = 'preload'; link.as = 'style'; }
  else link.rel = 'modulepreload';
  link.href = files[k];
  document.head.appendChild(link);
}`;

/** The inline script that preloads the first screen's files. */
export function preloadScript(table: PreloadTable): string {
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return `(function () {\nvar TABLE = ${json};\nvar SESSION_KEY = ${JSON.stringify(authStorageKey)};${browserPart}\n})();`;
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/** A chunk's own file, the chunks it imports statically (all of them, transitively) and their styles. */
function closure(bundle: Record<string, BundleItem>, start: string, skip: Set<string>): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName) || skip.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    files.push(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!seen.has(css) && !skip.has(css)) files.push(css);
      seen.add(css);
    }
    chunk.imports.forEach(visit);
  };
  visit(start);
  return files;
}

export function firstScreenPreloads(options: {
  /** The route screens' source file, whose imports name each route's module. */
  routeScreensFile: string;
  /** Modules every signed-in start loads beside the first screen. */
  signedInModules: string[];
}): Plugin {
  let base = '/';
  return {
    name: 'velmora:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as Record<string, BundleItem> | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) throw new Error('the build has no entry chunk');
        // The entry's own static imports are in index.html already.
        const loaded = new Set(closure(bundle, entry.fileName, new Set()));
        const chunkOf = (moduleFile: string) => {
          const chunk = chunks.find((each) => each.facadeModuleId === moduleFile);
          if (!chunk) throw new Error(`no chunk starts at ${moduleFile}`);
          return chunk.fileName;
        };
        const resolveModule = (from: string, specifier: string) => {
          const bare = path.resolve(path.dirname(from), specifier);
          const found = ['.tsx', '.ts']
            .map((ext) => bare + ext)
            .find((file) => chunks.some((c) => c.facadeModuleId === file));
          if (!found) throw new Error(`${specifier} (from ${from}) is no chunk of the build`);
          return found;
        };
        const url = (file: string) => `${base}${file}`;
        const modules = screenModules(readFileSync(options.routeScreensFile, 'utf8'));
        const table: PreloadTable = {
          routes: routeTable.map((route) => [
            route.path,
            closure(
              bundle,
              chunkOf(resolveModule(options.routeScreensFile, modules.get(route.name)!)),
              loaded,
            ).map(url),
          ]),
          signedIn: options.signedInModules.flatMap((file) =>
            closure(bundle, chunkOf(file), loaded).map(url),
          ),
        };
        return [{ tag: 'script', children: preloadScript(table), injectTo: 'head' }];
      },
    },
  };
}
