import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type IconGlyphs = Record<'regular' | 'solid', number[]>;

const glyphPattern = /codePoint:\s*0x([0-9a-f]+),\s*style:\s*'(regular|solid)'/gi;

/** Every icon glyph declared in the app's sources (tests excluded), by style, sorted. */
export function glyphsInSources(srcDir: string): IconGlyphs {
  const found = { regular: new Set<number>(), solid: new Set<number>() };
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const match of readFileSync(file, 'utf8').matchAll(glyphPattern)) {
          found[match[2] as 'regular' | 'solid'].add(parseInt(match[1]!, 16));
        }
      }
    }
  };
  visit(srcDir);
  const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return { regular: sorted(found.regular), solid: sorted(found.solid) };
}
