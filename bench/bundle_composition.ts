// What the initial JavaScript is made of: each built file's code attributed to the package (or app folder)
// its source map names, then each group's code gzip-compressed (level 9) on its own. Groups compress a little
// worse alone than inside the file, so their sum is a little above the file's figure.
import { gzipSync } from 'node:zlib';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (generated column, source, line, column, name), relative. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package a source belongs to (`react-dom`, `@ionic/core`) or the app's top folder (`app: core`). */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const rest = source.slice(src + 4).split('/');
    return `app: ${rest.length > 1 ? rest[0] : rest[0]!.replace(/\.[^.]+$/, '')}`;
  }
  return source.includes('.json') ? 'app: translations' : 'other';
}

/** The code of one built file split by group, from its source map. */
export function splitBySource(code: string, map: SourceMap): Map<string, string> {
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = line ? line.split(',').map(decodeSegment) : [];
    segments.forEach((fields, i) => {
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      const end = i + 1 < segments.length ? column + segments[i + 1]![0]! : text.length;
      // Code without a source (JSON modules such as the translation tables, the bundler's glue).
      const group = fields.length > 1 ? groupOf(map.sources[source] ?? '') : 'no source map (tables, glue)';
      const list = parts.get(group) ?? [];
      list.push(text.slice(column, end));
      parts.set(group, list);
    });
  });
  return new Map([...parts].map(([group, list]) => [group, list.join('')]));
}

/** KB gzip (level 9) per group, largest first. */
export function composition(files: { code: string; map: SourceMap }[]): [string, number][] {
  const code = new Map<string, string>();
  for (const file of files) {
    for (const [group, text] of splitBySource(file.code, file.map)) {
      code.set(group, (code.get(group) ?? '') + text);
    }
  }
  return [...code]
    .map(([group, text]) => [group, gzipSync(text, { level: 9 }).length / 1024] as [string, number])
    .sort((a, b) => b[1] - a[1]);
}
