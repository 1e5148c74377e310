// Line breaking and right-to-left ordering for the invoice PDF. The PDF library shapes and reverses one
// Arabic word at a time but never orders words, so text stays in logical order until a line is chosen,
// and only then is each line ordered for display, piece by piece.

import bidiFactory from 'bidi-js';

/** Width in points of a text drawn alone in the current font and size. */
export type MeasureText = (text: string) => number;

export type LineDirection = 'ltr' | 'rtl';

const bidi = bidiFactory();

const LRI = '\u2066';
const PDI = '\u2069';
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const space = /\s/u;

/** Keeps left-to-right data (a phone, an order number, a SKU) in one piece inside a right-to-left line. */
export function isolateLtr(text: string): string {
  return text === '' ? '' : `${LRI}${text}${PDI}`;
}

/** The text without the direction controls, which the fonts have no glyphs for. */
export function stripBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// Inside a word that is wider than its column, these are the least bad places to cut it.
const cutAfter = new Set([',', '.', '-', '/', '_', '،']);

/** A word wider than `maxWidth` cut into pieces that each fit (at least one character per piece). */
function cutWord(word: string, maxWidth: number, measure: MeasureText): string[] {
  const pieces: string[] = [];
  let current: string[] = [];
  for (const { segment } of graphemes.segment(word)) {
    const candidate = [...current, segment];
    if (current.length === 0 || measure(stripBidiControls(candidate.join(''))) <= maxWidth) {
      current = candidate;
      continue;
    }
    let cut = current.length;
    for (let i = current.length; i > 0; i--) {
      if (cutAfter.has(current[i - 1] ?? '')) {
        cut = i;
        break;
      }
    }
    pieces.push(current.slice(0, cut).join(''));
    current = [...current.slice(cut), segment];
  }
  if (current.length > 0) pieces.push(current.join(''));
  return pieces;
}

/**
 * Breaks `text` into lines no wider than `maxWidth`, in logical order: at blanks where it can, inside a
 * word only when the word alone is too wide. Line breaks in the text are kept; runs of blanks collapse.
 */
export function breakLines(text: string, maxWidth: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/u)) {
    const words = paragraph.split(/[ \t\u00A0]+/u).filter((word) => word !== '');
    let current = '';
    for (const word of words) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (measure(stripBidiControls(candidate)) <= maxWidth) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      if (measure(stripBidiControls(word)) <= maxWidth) {
        current = word;
      } else {
        const pieces = cutWord(word, maxWidth, measure);
        current = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    lines.push(current);
  }
  return lines;
}

/** One piece of a line in display order: a run of one direction without blanks, or a blank. */
export interface LinePiece {
  /** The text to hand to the PDF library, which reverses it itself when its script is right to left. */
  readonly text: string;
  readonly rtl: boolean;
  readonly blank: boolean;
}

const rtlScript = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const neutralScript = /[\p{Script=Common}\p{Script=Inherited}]/u;

/**
 * Whether the font engine will draw this text reversed: it takes the direction of the first character of
 * a real script. Arabic-Indic digits count as Arabic there, Western digits and punctuation as nothing.
 */
export function engineReverses(text: string): boolean {
  for (const char of text) {
    if (neutralScript.test(char)) continue;
    return rtlScript.test(char);
  }
  return false;
}

function reversed(text: string): string {
  return Array.from(text).reverse().join('');
}

/**
 * Orders one line for display (left to right on the page) under the base direction `base`: the bidi
 * algorithm resolves the levels, mirrored brackets are swapped in right-to-left runs, direction controls
 * are dropped, and each piece is handed over so that the engine's own reversal gives the right result.
 */
export function orderLine(line: string, base: LineDirection): LinePiece[] {
  if (line === '') return [];
  const levels = bidi.getEmbeddingLevels(line, base);
  const mirrored = bidi.getMirroredCharactersMap(line, levels.levels);
  const order = bidi.getReorderedIndices(line, levels);
  const pieces: LinePiece[] = [];
  let chars: string[] = [];
  let level = -1;
  let previous = -2;
  const flush = () => {
    if (chars.length === 0) return;
    const visual = chars.join('');
    // Characters were collected in display order; the engine reverses right-to-left scripts itself.
    pieces.push({
      text: engineReverses(visual) ? reversed(visual) : visual,
      rtl: (level & 1) === 1,
      blank: false,
    });
    chars = [];
  };
  for (const index of order) {
    const char = line.charAt(index);
    // A surrogate pair's second half is taken with its first.
    if (index > 0 && /[\uDC00-\uDFFF]/u.test(char) && /[\uD800-\uDBFF]/u.test(line.charAt(index - 1)))
      continue;
    const full = String.fromCodePoint(line.codePointAt(index) ?? 0);
    if (full.length === 1 && /[\uDC00-\uDFFF]/u.test(full)) continue;
    bidiControls.lastIndex = 0;
    if (bidiControls.test(full)) continue;
    const charLevel = levels.levels[index] ?? 0;
    if (space.test(full)) {
      flush();
      pieces.push({ text: ' ', rtl: (charLevel & 1) === 1, blank: true });
      level = -1;
      continue;
    }
    const adjacent = Math.abs(index - previous) <= 2;
    if (charLevel !== level || !adjacent) flush();
    level = charLevel;
    previous = index;
    chars.push(mirrored.get(index) ?? full);
  }
  flush();
  return pieces;
}

/** A line's pieces with their x offsets from the line's left edge, and the line's width. */
export interface PlacedLine {
  readonly pieces: readonly (LinePiece & { readonly x: number; readonly width: number })[];
  readonly width: number;
}

export function placeLine(pieces: readonly LinePiece[], measure: MeasureText): PlacedLine {
  let x = 0;
  const placed = pieces.map((piece) => {
    const width = measure(piece.text);
    const at = { ...piece, x, width };
    x += width;
    return at;
  });
  return { pieces: placed, width: x };
}

// ---------------------------------------------------------------------------------------------------------
// Page breaks

/** One unit of the body's flow. Rows of a table carry the height of the header that repeats above them. */
export interface FlowItem {
  readonly height: number;
  /** Space above the item, dropped at the top of a page. */
  readonly gapBefore: number;
  /** For a table row: the repeated header row's height, drawn above the row when it opens a page. */
  readonly tableHeader?: number;
  /** Moves to the next page together with the item after it (a table's header with its first row). */
  readonly keepWithNext?: boolean;
}

export interface FlowPlacement {
  readonly page: number;
  /** Top of the item from the top of the body area. */
  readonly y: number;
  /** Top of the repeated table header drawn above this row, when the row opens a continuation page. */
  readonly headerY?: number;
}

export interface Flow {
  readonly placements: readonly FlowPlacement[];
  readonly pageCount: number;
  /** Where the body ends on the last page. */
  readonly end: number;
}

/**
 * Places the body's items on pages of `bodyHeight` points (Infinity for a roll). An item that does not
 * fit below what is already on a page opens the next one; an item taller than a whole page is placed at
 * the top of its own page and allowed to run over.
 */
export function flowPages(items: readonly FlowItem[], bodyHeight: number): Flow {
  const placements: FlowPlacement[] = [];
  let page = 0;
  let y = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as FlowItem;
    const next = item.keepWithNext ? items[i + 1] : undefined;
    const gap = y === 0 ? 0 : item.gapBefore;
    const needed = gap + item.height + (next ? next.gapBefore + next.height : 0);
    if (y > 0 && y + needed > bodyHeight) {
      page += 1;
      y = 0;
    }
    y += y === 0 ? 0 : item.gapBefore;
    const continues = i > 0 && item.tableHeader !== undefined && y === 0 && page > 0;
    if (continues) {
      placements.push({ page, y: item.tableHeader ?? 0, headerY: 0 });
      y = (item.tableHeader ?? 0) + item.height;
    } else {
      placements.push({ page, y });
      y += item.height;
    }
  }
  return { placements, pageCount: page + 1, end: y };
}
