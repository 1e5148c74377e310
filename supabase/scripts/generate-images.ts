// Writes the demo shop's pictures, drawn as SVG from the products and banners in shop-data.ts:
//   supabase/storage/product-images/products/<product slug>/<n>.webp  (400 × 400, rasterised from 800 × 800)
//   supabase/storage/banners/home/<name>.svg                         (1200 × 500)
// Product pictures are WebP at about the size the cards draw them: a screen shows dozens, and the browser
// draws SVG on the main thread. Banners stay SVG: a few KB, one on screen at a time.
// Run with `npx tsx supabase/scripts/generate-images.ts`. Deterministic: no randomness, no dates, no
// external references (generic font families only), so the same files come out every run (for one
// version of sharp). Files in those two folders that the shop no longer has are removed.
import { mkdirSync, readdirSync, rmSync, writeFileSync, existsSync, rmdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import {
  bannerPath,
  banners,
  brand,
  category,
  imageViews,
  images,
  variants,
  type Art,
  type AttributeKey,
  type BannerSpec,
  type ImageRow,
  type Palette,
  type ProductSpec,
} from './shop-data.ts';

/**
 * The path is worked out from this module's own location, so the script writes to the same folder
 * whatever directory it is started from.
 */
export const storageDir = fileURLToPath(new URL('../storage', import.meta.url));
/** The folders this script owns, relative to storageDir. */
const ownedFolders = ['product-images/products', 'banners/home'];

// Helpers -----------------------------------------------------------------------------------------------

function esc(text: string): string {
  // The ampersand has to go first. If "<" became "&lt;" before it, the later pass would turn that
  // into "&amp;lt;" and the picture would show the entity as text.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A number as short, stable text. */
function f(n: number): string {
  // Keeps one decimal, so 67.64 becomes "67.6" and 30 stays "30" with no trailing zero. Scale
  // factors pass through here as well as coordinates: a scale of 0.66 is written as 0.7, so small
  // changes to a scale may not show in the output.
  return String(Math.round(n * 10) / 10);
}

/**
 * Word wrap into at most `maxLines` lines. Two lines are balanced (the split that keeps the longer line
 * shortest); text that does not fit ends with "…".
 */
export function wrap(text: string, maxChars: number, maxLines = 2): string[] {
  // Runs of whitespace collapse to single spaces here. Blank text gives no words, and the next
  // return then yields one empty line rather than an empty array, so callers get at least one line
  // back.
  const words = text.split(/\s+/).filter(Boolean);
  const joined = words.join(' ');
  if (joined.length <= maxChars || maxLines === 1) return [clipText(joined, maxChars)];
  // Tries each place to break between two words and keeps the split whose longer line is shortest.
  // The comparison is strict, so the earliest split wins a tie: "Fresh salmon bites" at 12
  // characters becomes "Fresh" and "salmon bites", because "Fresh salmon" and "bites" has the same
  // longest line of 12.
  if (maxLines === 2) {
    let best: string[] | null = null;
    for (let i = 1; i < words.length; i++) {
      const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
      const longest = Math.max(...lines.map((l) => l.length));
      if (longest <= maxChars && (!best || longest < Math.max(...best.map((l) => l.length)))) best = lines;
    }
    if (best) return best;
  }
  // Greedy filling, reached when no two-line split fits or when more than two lines are allowed.
  // `used` counts the words that found a place, which is how the end of the method knows whether
  // something was dropped.
  const lines: string[] = [];
  let current = '';
  let used = 0;
  for (const word of words) {
    const next = current ? `${current} ${word}` : word;
    // A word longer than the limit is still accepted when the line is empty. Otherwise it could
    // never be placed; it is shortened later by clipText.
    if (next.length <= maxChars || !current) {
      current = next;
      used += 1;
      continue;
    }
    lines.push(current);
    current = word;
    // Stops before `used` counts the word that has no line left, so `used` stays below the number
    // of words and the ellipsis is added. The word sits in `current` but is not pushed, because
    // the lines are already full.
    if (lines.length === maxLines) break;
    used += 1;
  }
  if (lines.length < maxLines && current) lines.push(current);
  const cut = lines.slice(0, maxLines).map((line) => clipText(line, maxChars));
  // Marks dropped words even when the last line fits by itself, giving up one character for the
  // "…" if the line is full. "aaaa bbbb cccc dddd eeee" at 9 characters and two lines fills "aaaa
  // bbbb" and "cccc dddd", has no room for "eeee", and so ends with "cccc ddd…", again 9
  // characters.
  if (used < words.length || lines.length > maxLines) {
    const last = cut[cut.length - 1] ?? '';
    cut[cut.length - 1] = `${last.slice(0, maxChars - 1).trimEnd()}…`;
  }
  return cut;
}

/**
 * Cuts to one character less than the limit so that the "…" fits within it. Trimming the cut end
 * avoids a gap before the ellipsis when the cut falls just after a space.
 */
function clipText(line: string, maxChars: number): string {
  return line.length > maxChars ? `${line.slice(0, maxChars - 1).trimEnd()}…` : line;
}

/**
 * Builds one SVG text element. `y` is the baseline, not the top of the letters. Content is escaped
 * here, so callers pass it raw; escaping it beforehand would do it twice. Colours and other
 * attribute values are inserted as they are.
 */
function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  extra: { weight?: number; anchor?: 'start' | 'middle' | 'end'; opacity?: number; spacing?: number } = {},
): string {
  // Options left out become empty strings and are filtered away. Opacity is compared with
  // undefined so that 0 is still written, while a weight or spacing of 0 counts as not given.
  const attrs = [
    `x="${f(x)}"`,
    `y="${f(y)}"`,
    `font-size="${size}"`,
    extra.weight ? `font-weight="${extra.weight}"` : '',
    extra.anchor && extra.anchor !== 'start' ? `text-anchor="${extra.anchor}"` : '',
    extra.spacing ? `letter-spacing="${extra.spacing}"` : '',
    extra.opacity !== undefined ? `opacity="${extra.opacity}"` : '',
    `fill="${fill}"`,
  ].filter(Boolean);
  return `<text ${attrs.join(' ')}>${esc(content)}</text>`;
}

/** A rounded label: text on a pill whose width follows the text (estimated, sans-serif bold). */
function pill(
  x: number,
  y: number,
  content: string,
  size: number,
  bg: string,
  ink: string,
  anchor: 'start' | 'end' = 'start',
): string {
  // Nothing measures the real glyphs, so each character is taken as 0.6 of the font size, plus 1.4
  // sizes of padding. Ten characters at size 24 give 144 + 33.6, rounded to a width of 178, and a
  // height of 46.
  const width = Math.round(content.length * size * 0.6 + size * 1.4);
  const height = Math.round(size * 1.9);
  // With "end", `x` is the pill's right edge and the pill grows to the left, so a label of unknown
  // length keeps its margin. The text inside is centred either way; its baseline sits 0.36 of the
  // font size below the middle, which makes capitals look vertically centred.
  const left = anchor === 'start' ? x : x - width;
  return (
    `<rect x="${left}" y="${y}" width="${width}" height="${height}" rx="${f(height / 2)}" fill="${bg}"/>` +
    text(left + width / 2, y + height / 2 + size * 0.36, content, size, ink, {
      weight: 700,
      anchor: 'middle',
    })
  );
}

/**
 * One large pad with four toes above it, about 78 units wide and 77 high at scale 1, roughly
 * centred on the given point. The opacity belongs to the group and is left out when it is 1.
 */
function paw(x: number, y: number, scale: number, fill: string, opacity = 1): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}>` +
    `<ellipse cx="0" cy="12" rx="26" ry="21"/><ellipse cx="-29" cy="-16" rx="10" ry="13"/>` +
    `<ellipse cx="-10" cy="-31" rx="10" ry="13"/><ellipse cx="10" cy="-31" rx="10" ry="13"/>` +
    `<ellipse cx="29" cy="-16" rx="10" ry="13"/></g>`
  );
}

/**
 * Faces left. The body is centred on the origin but the tail reaches x = 100 against -62 for the
 * nose, so the whole fish is heavier on the right; callers that want it to look centred pass a
 * slightly negative x. The tail is drawn first so the body hides its join.
 */
function miniFish(x: number, y: number, scale: number, fill: string, eye = '#1F2937'): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})">` +
    `<path d="M50 0 L100 -40 Q88 0 100 40 Z" fill="${fill}"/>` +
    `<ellipse cx="0" cy="0" rx="62" ry="40" fill="${fill}"/>` +
    `<circle cx="-32" cy="-8" r="8" fill="#fff"/><circle cx="-32" cy="-8" r="4" fill="${eye}"/></g>`
  );
}

/**
 * Faces left, with the tail painted before the body and the wing after it. In SVG later shapes
 * cover earlier ones, so changing the order of these strings changes what is visible.
 */
function miniBird(x: number, y: number, scale: number, body: string, wing: string): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})">` +
    `<path d="M30 20 L95 70 L70 20 Z" fill="${wing}"/>` +
    `<ellipse cx="0" cy="10" rx="60" ry="52" fill="${body}"/>` +
    `<circle cx="-38" cy="-42" r="38" fill="${body}"/>` +
    `<path d="M-72 -48 L-98 -38 L-70 -30 Z" fill="#F4A261"/>` +
    `<path d="M-8 -6 Q60 -10 72 44 Q24 44 -8 -6 Z" fill="${wing}"/>` +
    `<circle cx="-48" cy="-50" r="7" fill="#1F2937"/></g>`
  );
}

/** Kibble, seeds or gravel: a fixed scatter of small rounded bits. */
const scatter: [number, number, number][] = [
  [-110, -8, 17],
  [-78, -30, 18],
  [-40, -48, 19],
  [0, -56, 19],
  [40, -48, 18],
  [80, -30, 18],
  [112, -8, 16],
  [-92, 2, 15],
  [-58, -6, 17],
  [-20, -22, 18],
  [20, -24, 18],
  [58, -8, 17],
  [94, 0, 15],
  [-36, 2, 14],
  [2, -2, 15],
  [38, 2, 14],
];

/**
 * Places the fixed scatter at (dx, dy). The scale shrinks or spreads the offsets and radii but
 * does not touch dx and dy themselves.
 */
function bits(p: Palette, dx: number, dy: number, scale = 1): string {
  return scatter
    .map(([x, y, r], i) => {
      // Colours repeat in palette order: with three colours, bits 0, 3 and 6 look alike. An empty
      // palette list makes the index NaN, the lookup gives undefined, and the dark colour is used.
      const color = p.bits[i % p.bits.length] ?? p.dark;
      return `<circle cx="${f(dx + x * scale)}" cy="${f(dy + y * scale)}" r="${f(r * scale)}" fill="${color}"/>`;
    })
    .join('');
}

/**
 * A flat ground ellipse an eighth as tall as it is wide, so rx 190 gives ry 24. Drawings put it
 * first in their string so that the object covers it.
 */
const shadow = (y: number, rx: number) =>
  `<ellipse cx="0" cy="${y}" rx="${rx}" ry="${Math.round(rx / 8)}" fill="#000" opacity="0.09"/>`;
/**
 * A translucent white stroke along the given path, used as a highlight. The path has to follow the
 * outline of the object it lies on, so it needs changing together with that outline.
 */
const shine = (d: string, width = 12) =>
  `<path d="${d}" stroke="#fff" stroke-width="${width}" stroke-linecap="round" fill="none" opacity="0.35"/>`;

// Illustrations: each drawn around (0, 0), inside about -190..190 --------------------------------------

const drawings: Record<Art, (p: Palette) => string> = {
  // The heap and its loose bits come before the bowl's body and rim, which hide their lower edge.
  // That is what makes the food look as if it sits inside the bowl.
  bowl: (p) =>
    shadow(150, 190) +
    `<path d="M-150 4 Q-120 -78 0 -86 Q120 -78 150 4 Z" fill="${p.bits[0] ?? p.dark}"/>` +
    bits(p, 0, -6) +
    `<path d="M-180 6 H180 Q168 118 112 140 H-112 Q-168 118 -180 6 Z" fill="${p.main}"/>` +
    `<rect x="-192" y="-12" width="384" height="32" rx="16" fill="${p.accent}"/>` +
    shine('M-146 40 Q-136 90 -100 116') +
    paw(0, 72, 0.9, '#fff', 0.85),

  // The translucent black strip repeats the right edge of the bag's own outline to shade that
  // side. If the outline changes, the strip must follow it or it will stick out.
  bag: (p) =>
    shadow(176, 170) +
    `<path d="M-125 -140 L125 -140 L146 158 Q147 172 133 172 L-133 172 Q-147 172 -146 158 Z" fill="${p.main}"/>` +
    `<path d="M96 -140 L125 -140 L146 158 Q147 172 133 172 L112 172 Z" fill="#000" opacity="0.1"/>` +
    `<path d="M-132 -178 H132 L125 -140 H-125 Z" fill="${p.dark}"/>` +
    [-100, -60, -20, 20, 60, 100]
      .map((x) => `<rect x="${x - 3}" y="-172" width="6" height="26" rx="3" fill="#fff" opacity="0.25"/>`)
      .join('') +
    `<rect x="-92" y="-108" width="184" height="150" rx="26" fill="#fff" opacity="0.93"/>` +
    paw(0, -36, 1.25, p.main) +
    `<rect x="-60" y="12" width="120" height="12" rx="6" fill="${p.dark}" opacity="0.5"/>` +
    bits(p, 0, 138, 0.55) +
    shine('M-112 -110 L-124 130'),

  // Built from the bottom up: the base ellipse, the straight wall, the label, the side shading,
  // and then the lid ellipses. The lid is last because it has to cover the flat top edge of the
  // wall.
  can: (p) =>
    shadow(168, 150) +
    `<ellipse cx="0" cy="142" rx="108" ry="24" fill="${p.dark}"/>` +
    `<rect x="-108" y="-122" width="216" height="264" fill="${p.main}"/>` +
    `<rect x="-108" y="-122" width="216" height="22" fill="#C9D1D9"/>` +
    `<rect x="-108" y="120" width="216" height="22" fill="#C9D1D9"/>` +
    `<rect x="-108" y="-70" width="216" height="160" fill="#fff" opacity="0.93"/>` +
    miniFish(-4, 10, 1.05, p.main) +
    `<rect x="-108" y="-122" width="30" height="264" fill="#fff" opacity="0.18"/>` +
    `<rect x="70" y="-122" width="38" height="264" fill="#000" opacity="0.08"/>` +
    `<ellipse cx="0" cy="-122" rx="108" ry="24" fill="#E5EAEF" stroke="#AEB8C2" stroke-width="5"/>` +
    `<ellipse cx="0" cy="-122" rx="86" ry="17" fill="none" stroke="#AEB8C2" stroke-width="4"/>` +
    `<ellipse cx="12" cy="-124" rx="26" ry="8" fill="none" stroke="#8795A3" stroke-width="6"/>`,

  pouch: (p) =>
    shadow(176, 150) +
    `<path d="M-116 -128 L116 -128 L106 150 Q102 170 82 170 L-82 170 Q-102 170 -106 150 Z" fill="${p.main}"/>` +
    `<path d="M-118 -128 V-164 L-100 -176 L-82 -164 L-64 -176 L-46 -164 L-28 -176 L-10 -164 L8 -176 L26 -164 L44 -176 L62 -164 L80 -176 L98 -164 L118 -176 V-128 Z" fill="${p.dark}"/>` +
    `<ellipse cx="0" cy="26" rx="78" ry="64" fill="#fff" opacity="0.93"/>` +
    miniFish(-14, 26, 0.7, p.main) +
    `<rect x="-50" y="-92" width="100" height="14" rx="7" fill="#fff" opacity="0.6"/>` +
    shine('M-92 -104 L-84 140', 14),

  bone: (p) => {
    // The same silhouette is drawn twice. The first pass has a thick dark stroke; the second has
    // none and covers the inner half of that stroke, including the lines where the bar meets the
    // circles, so only an outline around the whole bone remains.
    const shape = (fill: string, stroke: string) =>
      `<g fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="14"` : ''}>` +
      `<rect x="-128" y="-30" width="256" height="60"/>` +
      `<circle cx="-128" cy="-32" r="42"/><circle cx="-128" cy="32" r="42"/>` +
      `<circle cx="128" cy="-32" r="42"/><circle cx="128" cy="32" r="42"/></g>`;
    return (
      shadow(150, 170) +
      `<g transform="rotate(-26)">` +
      shape(p.dark, p.dark) +
      shape(p.main, '') +
      shine('M-108 -12 H100') +
      `<circle cx="-140" cy="-44" r="12" fill="#fff" opacity="0.35"/></g>`
    );
  },

  // The scoop comes first so that the litter heap and the tray painted after it hide its lower
  // part, which makes it look pushed in. It has its own group because it is turned about the point
  // where handle and blade meet.
  litter: (p) =>
    shadow(168, 190) +
    `<g transform="translate(112 -96) rotate(32)">` +
    `<rect x="-12" y="-120" width="24" height="120" rx="12" fill="${p.dark}"/>` +
    `<rect x="-48" y="-6" width="96" height="86" rx="16" fill="${p.dark}"/>` +
    [-26, -8, 10, 28]
      .map((x) => `<rect x="${x - 4}" y="12" width="8" height="52" rx="4" fill="${p.accent}"/>`)
      .join('') +
    `</g>` +
    `<path d="M-172 -26 Q-90 -76 0 -64 Q90 -78 172 -26 Z" fill="${p.bits[0] ?? '#E9DDC7'}"/>` +
    bits(p, 0, -34, 0.62) +
    `<path d="M-186 -12 H186 L160 140 Q156 156 140 156 H-140 Q-156 156 -160 140 Z" fill="${p.main}"/>` +
    `<rect x="-198" y="-34" width="396" height="32" rx="14" fill="${p.accent}"/>` +
    paw(0, 74, 1, '#fff', 0.85) +
    shine('M-150 10 L-136 128'),

  // Tail and fins are painted before the body ellipse, which hides where they join it. There is no
  // ground shadow, since the fish is shown swimming among bubbles.
  fish: (p) =>
    `<circle cx="-172" cy="-96" r="15" fill="none" stroke="${p.main}" stroke-width="5"/>` +
    `<circle cx="-146" cy="-148" r="10" fill="none" stroke="${p.main}" stroke-width="5"/>` +
    `<circle cx="-176" cy="-180" r="7" fill="none" stroke="${p.main}" stroke-width="4"/>` +
    `<path d="M96 0 L186 -84 Q160 0 186 84 Z" fill="${p.accent}"/>` +
    `<path d="M-44 -76 Q6 -156 70 -68 Z" fill="${p.accent}"/>` +
    `<path d="M-10 70 Q20 120 50 66 Z" fill="${p.accent}"/>` +
    `<ellipse cx="0" cy="0" rx="136" ry="88" fill="${p.main}"/>` +
    `<ellipse cx="6" cy="36" rx="100" ry="40" fill="#fff" opacity="0.22"/>` +
    `<path d="M-6 -84 Q18 0 -6 84" stroke="${p.dark}" stroke-width="16" fill="none" opacity="0.25"/>` +
    `<path d="M46 -76 Q66 0 46 76" stroke="${p.dark}" stroke-width="14" fill="none" opacity="0.25"/>` +
    `<circle cx="-78" cy="-22" r="20" fill="#fff"/><circle cx="-82" cy="-22" r="10" fill="#1F2937"/>` +
    `<path d="M-134 14 Q-120 24 -106 16" stroke="${p.dark}" stroke-width="6" fill="none" stroke-linecap="round"/>`,

  // The gravel reuses the kibble scatter, widened by 1.2, and the replace then gives its circles
  // one radius of 11. That relies on `bits` writing the radius as r="number"; another attribute
  // format there would leave the sizes uneven.
  tank: (p) =>
    shadow(176, 200) +
    `<rect x="-194" y="132" width="388" height="30" rx="8" fill="${p.dark}"/>` +
    `<rect x="-182" y="-122" width="364" height="256" rx="12" fill="#fff" opacity="0.6" stroke="${p.dark}" stroke-width="8"/>` +
    `<rect x="-174" y="-92" width="348" height="220" fill="${p.main}" opacity="0.5"/>` +
    `<path d="M-174 -92 Q-130 -104 -87 -92 T0 -92 T87 -92 T174 -92" stroke="#fff" stroke-width="5" fill="none" opacity="0.7"/>` +
    `<path d="M-128 124 Q-150 40 -118 -24" stroke="#2F9E44" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<path d="M-104 124 Q-92 60 -130 10" stroke="#40C057" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M128 124 Q150 50 120 -4" stroke="#2F9E44" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    bits(p, 0, 128, 1.2).replace(/r="[\d.]+"/g, 'r="11"') +
    miniFish(30, -14, 0.62, p.bits[1] ?? '#E8743B') +
    miniFish(-44, 52, 0.42, p.bits[0] ?? '#F2B33D') +
    `<circle cx="86" cy="40" r="8" fill="#fff" opacity="0.8"/><circle cx="96" cy="0" r="6" fill="#fff" opacity="0.8"/>` +
    `<circle cx="88" cy="-40" r="5" fill="#fff" opacity="0.8"/>` +
    `<rect x="-196" y="-146" width="392" height="30" rx="10" fill="${p.dark}"/>` +
    shine('M-150 -60 L-110 -100', 10),

  // Stands on a branch instead of a ground shadow. The branch is painted first and the feet last,
  // so the feet show over both the body and the gap down to the branch.
  bird: (p) =>
    `<path d="M-196 132 Q0 104 196 136" stroke="#8B5A2B" stroke-width="20" fill="none" stroke-linecap="round"/>` +
    `<path d="M150 128 Q170 92 206 96 Q184 124 150 128 Z" fill="#40C057"/>` +
    `<path d="M46 56 L160 156 L116 52 Z" fill="${p.dark}"/>` +
    `<ellipse cx="0" cy="22" rx="98" ry="88" fill="${p.main}"/>` +
    `<ellipse cx="-24" cy="50" rx="62" ry="52" fill="${p.accent}"/>` +
    `<circle cx="-62" cy="-70" r="64" fill="${p.main}"/>` +
    `<path d="M-8 -12 Q104 -24 124 72 Q40 74 -8 -12 Z" fill="${p.dark}" opacity="0.9"/>` +
    `<path d="M-120 -80 L-166 -62 L-118 -48 Z" fill="#F4A261"/>` +
    `<circle cx="-80" cy="-84" r="12" fill="#1F2937"/><circle cx="-76" cy="-88" r="4" fill="#fff"/>` +
    `<circle cx="-86" cy="-44" r="13" fill="#FF8FAB" opacity="0.6"/>` +
    `<path d="M-30 104 V124 M10 106 V126" stroke="#F4A261" stroke-width="8" stroke-linecap="round"/>`,

  // The bars are plain lines from y = -180 to 130, longer than the dome is tall at the sides, and
  // the clip path trims them to its curve. The outline is stroked outside the clipped group,
  // because the clip would cut off the outer half of its stroke. The dome's path appears three
  // times and has to stay the same in each.
  cage: (p) =>
    shadow(176, 180) +
    `<defs><clipPath id="cage"><path d="M-140 128 V-60 Q-140 -172 0 -172 Q140 -172 140 -60 V128 Z"/></clipPath></defs>` +
    `<path d="M-140 128 V-60 Q-140 -172 0 -172 Q140 -172 140 -60 V128 Z" fill="#fff" opacity="0.45"/>` +
    `<g clip-path="url(#cage)" stroke="${p.dark}" stroke-width="7">` +
    [-105, -70, -35, 0, 35, 70, 105].map((x) => `<line x1="${x}" y1="-180" x2="${x}" y2="130"/>`).join('') +
    `<line x1="-150" y1="-60" x2="150" y2="-60"/></g>` +
    `<path d="M-140 128 V-60 Q-140 -172 0 -172 Q140 -172 140 -60 V128" fill="none" stroke="${p.dark}" stroke-width="10"/>` +
    `<circle cx="0" cy="-188" r="16" fill="none" stroke="${p.dark}" stroke-width="8"/>` +
    `<line x1="-100" y1="70" x2="100" y2="70" stroke="#8B5A2B" stroke-width="10" stroke-linecap="round"/>` +
    miniBird(-10, 20, 0.62, p.accent, p.main) +
    `<rect x="-162" y="118" width="324" height="44" rx="12" fill="${p.main}"/>` +
    `<rect x="-162" y="140" width="324" height="8" fill="#000" opacity="0.12"/>`,

  // The seams start and end at (±107, ±107), about 151 from the centre, so they meet the edge of
  // the circle of radius 152. A different radius needs new end points.
  ball: (p) =>
    shadow(172, 150) +
    `<circle cx="0" cy="0" r="152" fill="${p.main}"/>` +
    `<path d="M-107 -107 C-34 -44 -34 44 -107 107" stroke="#fff" stroke-width="16" fill="none"/>` +
    `<path d="M107 -107 C34 -44 34 44 107 107" stroke="#fff" stroke-width="16" fill="none"/>` +
    `<path d="M60 140 A152 152 0 0 0 140 60 L152 0 A152 152 0 0 1 0 152 Z" fill="#000" opacity="0.1"/>` +
    `<ellipse cx="-58" cy="-70" rx="42" ry="24" fill="#fff" opacity="0.35" transform="rotate(-38 -58 -70)"/>`,

  // The twist comes from stroking one curve twice: a solid line, then a dashed one in the accent
  // colour on top. Both need the same path. The knots cover the two ends of the curve, and their
  // `?? 0` fallbacks are not reached, since both pairs hold two numbers.
  rope: (p) =>
    shadow(168, 180) +
    `<path d="M-150 40 C-80 -120 80 190 150 20" stroke="${p.main}" stroke-width="46" fill="none" stroke-linecap="round"/>` +
    `<path d="M-150 40 C-80 -120 80 190 150 20" stroke="${p.accent}" stroke-width="46" fill="none" stroke-dasharray="16 22" opacity="0.9"/>` +
    [
      [-150, 40],
      [150, 20],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="46" fill="${p.dark}"/>` +
          `<path d="M${(x ?? 0) - 30} ${(y ?? 0) - 20} L${(x ?? 0) + 30} ${(y ?? 0) + 20} M${(x ?? 0) - 30} ${(y ?? 0) + 10} L${(x ?? 0) + 20} ${(y ?? 0) + 34}" stroke="#fff" stroke-width="6" opacity="0.3"/>`,
      )
      .join('') +
    `<path d="M-186 70 L-204 110 M-170 80 L-176 124 M-150 84 L-146 128" stroke="${p.main}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M186 50 L206 90 M170 62 L178 106 M150 66 L150 112" stroke="${p.main}" stroke-width="9" stroke-linecap="round"/>`,

  // The ground shadow sits at y = 104, higher than in the other drawings, because the body ends at
  // y = 94.
  mouse: (p) =>
    shadow(104, 170) +
    `<path d="M126 40 Q196 40 186 -36 Q178 -96 124 -106" stroke="${p.dark}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="M-110 -24 L-180 30 L-96 56 Z" fill="${p.main}"/>` +
    `<ellipse cx="10" cy="12" rx="138" ry="82" fill="${p.main}"/>` +
    `<path d="M-60 -50 Q20 -92 110 -40" stroke="#fff" stroke-width="5" fill="none" stroke-dasharray="12 10" opacity="0.7"/>` +
    `<circle cx="-58" cy="-66" r="42" fill="${p.main}"/><circle cx="-58" cy="-66" r="24" fill="${p.accent}"/>` +
    `<circle cx="-108" cy="-4" r="10" fill="#1F2937"/>` +
    `<circle cx="-178" cy="30" r="12" fill="${p.dark}"/>` +
    `<path d="M-160 18 L-206 4 M-160 34 L-208 38 M-156 44 L-196 66" stroke="${p.dark}" stroke-width="4" stroke-linecap="round"/>`,

  scratcher: (p) =>
    shadow(170, 190) +
    `<rect x="-46" y="-132" width="92" height="262" fill="#D9B77E"/>` +
    Array.from(
      { length: 18 },
      (_, i) =>
        `<line x1="-46" y1="${-124 + i * 14}" x2="46" y2="${-118 + i * 14}" stroke="#B38B4D" stroke-width="4"/>`,
    ).join('') +
    `<rect x="-176" y="122" width="352" height="44" rx="14" fill="${p.dark}"/>` +
    `<rect x="-130" y="-168" width="260" height="40" rx="14" fill="${p.main}"/>` +
    `<line x1="104" y1="-128" x2="104" y2="16" stroke="${p.dark}" stroke-width="4"/>` +
    `<circle cx="104" cy="40" r="26" fill="${p.accent}"/>` +
    paw(-116, 88, 0.55, p.accent),

  // Fifteen bristles 13 apart run from x = -162 to 20, inside the head's -176 to 34. They start at
  // y = 4, and the accent strip painted last covers their upper ends.
  brush: (p) =>
    shadow(160, 170) +
    `<g transform="rotate(-18)">` +
    `<rect x="24" y="-34" width="190" height="40" rx="20" fill="${p.dark}"/>` +
    `<circle cx="190" cy="-14" r="8" fill="#fff" opacity="0.5"/>` +
    `<rect x="-176" y="-70" width="210" height="74" rx="26" fill="${p.main}"/>` +
    shine('M-150 -50 H0', 10) +
    Array.from(
      { length: 15 },
      (_, i) =>
        `<line x1="${-162 + i * 13}" y1="4" x2="${-162 + i * 13}" y2="66" stroke="${p.dark}" stroke-width="5" stroke-linecap="round"/>`,
    ).join('') +
    `<rect x="-176" y="0" width="210" height="10" rx="5" fill="${p.accent}"/></g>`,

  // Neck and nozzle are overlapping dark rectangles, so they read as one piece without a shared
  // outline. The label goes over the body and the drop over the label, in the body's colour.
  bottle: (p) =>
    shadow(176, 140) +
    `<rect x="-18" y="-196" width="86" height="18" rx="9" fill="${p.dark}"/>` +
    `<rect x="-18" y="-196" width="36" height="52" fill="${p.dark}"/>` +
    `<rect x="-48" y="-150" width="96" height="44" rx="10" fill="${p.dark}"/>` +
    `<path d="M-98 -112 Q-112 -112 -112 -92 V150 Q-112 172 -90 172 H90 Q112 172 112 150 V-92 Q112 -112 98 -112 Z" fill="${p.main}"/>` +
    `<rect x="-82" y="-44" width="164" height="150" rx="20" fill="#fff" opacity="0.93"/>` +
    `<path d="M0 -22 C30 16 40 34 40 52 A40 40 0 0 1 -40 52 C-40 34 -30 16 0 -22 Z" fill="${p.main}"/>` +
    shine('M-88 -80 V140', 14) +
    `<circle cx="150" cy="-120" r="22" fill="none" stroke="${p.accent}" stroke-width="6"/>` +
    `<circle cx="170" cy="-60" r="12" fill="none" stroke="${p.accent}" stroke-width="5"/>` +
    `<circle cx="-150" cy="-80" r="16" fill="none" stroke="${p.accent}" stroke-width="5"/>`,

  // The strap is a single thick ellipse stroke with a dashed line as stitching on the same
  // ellipse. The buckle is painted over the strap, and the tag over its ring, so they seem to hang
  // in front.
  collar: (p) =>
    shadow(180, 160) +
    `<ellipse cx="0" cy="-40" rx="150" ry="120" fill="none" stroke="${p.main}" stroke-width="46"/>` +
    `<ellipse cx="0" cy="-40" rx="150" ry="120" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="14 12" opacity="0.7"/>` +
    `<rect x="-74" y="54" width="76" height="64" rx="12" fill="#D5DCE3" stroke="${p.dark}" stroke-width="6"/>` +
    `<rect x="-52" y="70" width="32" height="32" rx="6" fill="${p.main}"/>` +
    `<circle cx="60" cy="100" r="18" fill="none" stroke="#B8C2CC" stroke-width="9"/>` +
    `<circle cx="60" cy="150" r="34" fill="#FFC93C" stroke="#E0A800" stroke-width="5"/>` +
    paw(60, 152, 0.55, '#B07D00'),
};

/**
 * Places a drawing on a picture. SVG applies the rightmost transform first, so `extra` turns or
 * mirrors the drawing about its own centre before it is scaled and moved. It is appended directly
 * after the scale, which is why callers start it with a space.
 */
function art(kind: Art, p: Palette, x: number, y: number, scale: number, extra = ''): string {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})${extra}">${drawings[kind](p)}</g>`;
}

// Product pictures --------------------------------------------------------------------------------------

const attributeLabel: Record<AttributeKey, string> = {
  flavor: 'Flavours',
  weight: 'Weights',
  size: 'Sizes',
  color: 'Colours',
};

function optionValues(p: ProductSpec): { attribute: AttributeKey; values: string[] }[] {
  // Matches by object identity, so the product must be the very object the variants refer to; a
  // copy with equal fields would find no variants.
  const own = variants.filter((v) => v.product === p);
  const result: { attribute: AttributeKey; values: string[] }[] = [];
  // The list fixes the order of the result, and attributes without a value are left out. The Set
  // removes values shared by several variants and keeps the order of first appearance: variants in
  // 1 kg, 3 kg and 1 kg again give 1 kg, 3 kg.
  for (const attribute of ['flavor', 'weight', 'size', 'color'] as AttributeKey[]) {
    const values = [
      ...new Set(own.flatMap((v) => v.values.filter((x) => x.attribute === attribute).map((x) => x.value))),
    ];
    if (values.length > 0) result.push({ attribute, values });
  }
  return result;
}

/**
 * Gives the "Details" view at most five lines of at most 24 characters. Nutrition text, when there
 * is any, is split at its "·" marks and replaces everything else.
 */
function facts(p: ProductSpec): string[] {
  const clip = (s: string) => (s.length > 24 ? `${s.slice(0, 23).trimEnd()}…` : s);
  if (p.nutrition)
    return p.nutrition
      .split(/\s*·\s*/)
      .slice(0, 5)
      .map(clip);
  const lines = optionValues(p).map((o) => clip(`${attributeLabel[o.attribute]}: ${o.values.join(', ')}`));
  if (lines.length === 0) lines.push('One size');
  lines.push(clip(`By ${brand(p.brand).name}`));
  lines.push(clip(category(p.category).name));
  // Options come first, then brand, then category, so the category is what drops out when space
  // runs short: four attributes plus those two make six lines.
  return lines.slice(0, 5);
}

/** A scatter of small paw prints over a rectangle, as a tiled pattern. */
function pawPattern(
  id: string,
  color: string,
  opacity: number,
  width: number,
  height: number,
  step: number,
): string {
  // Each tile holds two paws, at a quarter and three quarters of its width and height, which
  // repeat as diagonal rows. A step of 120 puts them at (30, 30) and (90, 90). The opacity is set
  // on the filled rectangle, so it fades the pattern as a whole.
  const half = step / 2;
  return (
    `<defs><pattern id="${id}" width="${step}" height="${step}" patternUnits="userSpaceOnUse">` +
    paw(half / 2, half / 2, 0.5, color) +
    paw(half + half / 2, half + half / 2, 0.5, color) +
    `</pattern></defs><rect width="${width}" height="${height}" fill="url(#${id})" opacity="${opacity}"/>`
  );
}

/**
 * Draws one 800 × 800 picture in layers: background, the view's artwork, the labels, then name and
 * category. `position` counts from 1 and selects the view; `count` is used only for the label at
 * the top right.
 */
export function productSvg(p: ProductSpec, position: number, count: number): string {
  const c = category(p.category);
  const pal = c.palette;
  // Views repeat when a product has more pictures than there are views. With six views, position 7
  // would show the first one again. A position of 0 gives index -1, finds nothing and falls back
  // to "Front".
  const view = imageViews[(position - 1) % imageViews.length] ?? 'Front';
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal.bg1}"/>` +
      `<stop offset="1" stop-color="${pal.bg2}"/></linearGradient></defs>`,
    `<rect width="800" height="800" fill="url(#bg)"/>`,
  );

  // The centre for artwork sits above the middle of the canvas to leave the lower part for the
  // name. The circle of radius 232 ends at y = 567, clear of the first name line at 628.
  const cx = 400;
  const cy = 335;
  switch (view) {
    case 'Front':
      parts.push(
        `<circle cx="${cx}" cy="${cy}" r="232" fill="#fff" opacity="0.55"/>`,
        art(p.art, pal, cx, cy, 1),
      );
      break;
    case 'Details': {
      parts.push(
        `<circle cx="225" cy="${cy}" r="160" fill="#fff" opacity="0.55"/>`,
        art(p.art, pal, 225, cy, 0.66),
      );
      parts.push(`<rect x="420" y="150" width="340" height="370" rx="28" fill="#fff" opacity="0.9"/>`);
      parts.push(text(450, 205, p.nutrition ? 'Nutrition' : 'Details', 30, pal.dark, { weight: 700 }));
      // Rows are 54 apart, so the fifth has its baseline at 478, inside the panel that ends at
      // 520. The limit of five in `facts` and this spacing depend on each other.
      facts(p).forEach((line, i) => {
        const y = 262 + i * 54;
        parts.push(
          `<circle cx="460" cy="${y - 8}" r="7" fill="${pal.main}"/>`,
          text(478, y, line, 24, '#333'),
        );
      });
      break;
    }
    // At this scale the drawing is wider than the frame, so it is clipped to the rounded
    // rectangle. The frame's border is drawn afterwards, over the cut edges, and repeats the same
    // position and radius.
    case 'Close-up':
      parts.push(
        `<defs><clipPath id="zoom"><rect x="60" y="120" width="680" height="430" rx="40"/></clipPath></defs>`,
        `<rect x="60" y="120" width="680" height="430" rx="40" fill="#fff" opacity="0.6"/>`,
        `<g clip-path="url(#zoom)">${art(p.art, pal, 470, 420, 2.1)}</g>`,
        `<rect x="60" y="120" width="680" height="430" rx="40" fill="none" stroke="${pal.main}" stroke-width="6"/>`,
        `<circle cx="150" cy="210" r="40" fill="none" stroke="${pal.dark}" stroke-width="10"/>`,
        `<line x1="180" y1="240" x2="214" y2="274" stroke="${pal.dark}" stroke-width="14" stroke-linecap="round"/>`,
      );
      break;
    case 'Options': {
      // Prefers the first attribute that offers a real choice, in the order flavour, weight, size,
      // colour. Without one it takes the first attribute there is, and a product with none gets
      // copies without labels.
      const options = optionValues(p).find((o) => o.values.length > 1) ?? optionValues(p)[0];
      const labels = (options?.values ?? []).slice(0, 3);
      // One copy per option (two or three), else a family of three.
      const layout =
        labels.length === 2
          ? [
              { x: 250, s: 0.5 },
              { x: 550, s: 0.64 },
            ]
          : [
              { x: 150, s: 0.4 },
              { x: 372, s: 0.52 },
              { x: 620, s: 0.64 },
            ];
      layout.forEach(({ x, s }, i) => {
        // Smaller copies are moved down so that they stand on one line: y = 180 in a drawing lands
        // at about 480 in the picture. At scale 0.5 the centre is at 390, and 390 + 90 is 480.
        parts.push(art(p.art, pal, x, 480 - 180 * s, s));
        // There can be more copies than labels. A single value still gets the layout of three,
        // with a caption only under the first copy.
        const label = labels[i];
        if (label) parts.push(text(x, 540, label, 28, pal.dark, { weight: 700, anchor: 'middle' }));
      });
      parts.push(`<rect x="80" y="490" width="640" height="6" rx="3" fill="${pal.main}" opacity="0.4"/>`);
      break;
    }
    // Only the drawing is tilted by 14 degrees. The ellipse beneath it is separate and stays
    // level, so the object appears to lean above the ground.
    case 'Side view':
      parts.push(
        `<rect x="190" y="125" width="420" height="420" rx="60" fill="#fff" opacity="0.5" transform="rotate(8 400 335)"/>`,
        `<ellipse cx="${cx}" cy="535" rx="200" ry="18" fill="#000" opacity="0.08"/>`,
        art(p.art, pal, cx, cy, 0.92, ' rotate(-14)'),
      );
      break;
    // Pattern and floor strip both end at y = 570, which keeps the background behind the name
    // plain.
    case 'In use':
      parts.push(
        pawPattern('paws', pal.dark, 0.07, 800, 570, 120),
        `<rect x="0" y="470" width="800" height="100" fill="${pal.accent}" opacity="0.35"/>`,
        art(p.art, pal, cx, 345, 0.82),
      );
      break;
    // Views without a case of their own land here. scale(-1 1) mirrors the drawing left to right
    // about its centre, so it looks different from "Front" without needing new artwork.
    default:
      parts.push(
        `<circle cx="${cx}" cy="${cy}" r="232" fill="${pal.dark}" opacity="0.07"/>`,
        `<circle cx="${cx}" cy="${cy}" r="212" fill="none" stroke="${pal.main}" stroke-width="4" stroke-dasharray="12 12"/>`,
        art(p.art, pal, cx, cy, 0.9, ' scale(-1 1)'),
      );
  }

  // The labels are added after the view, so they stay on top of the artwork. Both keep a margin of
  // 36: the second is anchored at its right edge, at 764 of 800.
  parts.push(pill(36, 36, brand(p.brand).name, 24, '#fff', pal.dark));
  if (count > 1) parts.push(pill(764, 36, `${position}/${count} · ${view}`, 22, pal.dark, '#fff', 'end'));

  const lines = wrap(p.name, 26, 2);
  // A single line sits at 650. Two lines go to 628 and 680, around nearly the same middle, and
  // leave room for the category at 740.
  const first = lines.length === 1 ? 650 : 628;
  lines.forEach((line, i) =>
    parts.push(text(400, first + i * 52, line, 42, pal.dark, { weight: 700, anchor: 'middle' })),
  );
  // Upper-casing happens before `text` escapes the name. The other way round, "&amp;" would become
  // "&AMP;".
  parts.push(
    text(400, 740, c.name.toUpperCase(), 22, pal.main, { weight: 700, anchor: 'middle', spacing: 3 }),
  );

  return svgDocument(800, 800, `${p.name}, ${view.toLowerCase()}`, parts.join('\n'));
}

/**
 * Wraps finished markup in an SVG root. Only the title is escaped, so `body` must already be valid
 * markup. The viewBox equals the width and height, which makes one drawing unit one pixel.
 */
function svgDocument(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `font-family="sans-serif" role="img">\n<title>${esc(title)}</title>\n${body}\n</svg>\n`
  );
}

// Banners -----------------------------------------------------------------------------------------------

export function bannerSvg(b: BannerSpec): string {
  // A banner borrows the colours of the category named as its theme. The artwork uses the same
  // palette as the background, so it is set on a nearly opaque white disc to stand out.
  const pal = category(b.theme).palette;
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${pal.main}"/>` +
      `<stop offset="1" stop-color="${pal.dark}"/></linearGradient></defs>`,
    `<rect width="1200" height="500" fill="url(#bg)"/>`,
    pawPattern('paws', '#fff', 0.07, 1200, 500, 140),
    `<circle cx="1100" cy="40" r="120" fill="${pal.accent}" opacity="0.3"/>`,
    `<circle cx="60" cy="500" r="140" fill="#fff" opacity="0.07"/>`,
    `<circle cx="955" cy="260" r="200" fill="#fff" opacity="0.92"/>`,
    `<circle cx="955" cy="260" r="222" fill="none" stroke="#fff" stroke-width="6" opacity="0.4"/>`,
    art(b.art, pal, 955, 262, 0.88),
    text(72, 96, 'VELMORA PET SHOP', 22, pal.accent, { weight: 700, spacing: 4 }),
  );
  const lines = wrap(b.headline, 17, 2);
  lines.forEach((line, i) => parts.push(text(70, 178 + i * 70, line, 56, '#fff', { weight: 800 })));
  // The subline moves with the headline: it starts at 252 after one line and at 322 after two. Two
  // lines of subline then end at 358, above the button at 392. A third headline line would push
  // the subline down to 392, into the button.
  const subY = 178 + lines.length * 70 + 4;
  wrap(b.subline, 40, 2).forEach((line, i) =>
    parts.push(text(72, subY + i * 36, line, 27, '#fff', { opacity: 0.9 })),
  );
  parts.push(pill(70, 392, b.cta, 26, '#fff', pal.dark));
  return svgDocument(1200, 500, b.title, parts.join('\n'));
}

// Output ------------------------------------------------------------------------------------------------

export const productImageSize = 400;

/** Every picture as drawn (SVG), by the path of its stored file relative to supabase/storage (bucket first). */
export function renderImages(): Map<string, string> {
  const files = new Map<string, string>();
  const counts = new Map<ProductSpec, number>();
  // Totals are counted in a pass of their own, because a picture's "2/5" label needs the product's
  // full count before it can be drawn.
  for (const image of images) counts.set(image.product, (counts.get(image.product) ?? 0) + 1);
  for (const image of images as ImageRow[]) {
    // Keys are unique, so two entries with the same path would leave only the later picture. Keys
    // use forward slashes on every platform, and `writeImages` relies on that.
    files.set(
      `product-images/${image.path}`,
      productSvg(image.product, image.position, counts.get(image.product) ?? 1),
    );
  }
  for (const b of banners) files.set(`banners/${bannerPath(b)}`, bannerSvg(b));
  return files;
}

/**
 * Walks the folder recursively and returns the paths of files, not of folders. A missing folder
 * gives an empty list, so a first run has nothing to clean up.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * Works from the deepest folder upwards, since a parent can only become empty once its children
 * are gone. The starting folder is removed too if nothing is left in it.
 */
function removeEmptyFolders(dir: string): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) removeEmptyFolders(path.join(dir, entry.name));
  }
  // Reads the folder again because the listing used by the loop was taken before subfolders were
  // removed.
  if (readdirSync(dir).length === 0) rmdirSync(dir);
}

/** Every stored file's content: the .webp ones rasterised from their drawing, the .svg ones as drawn. */
export async function storedFiles(): Promise<Map<string, Buffer>> {
  // Pictures are converted one after another, not in parallel, and the map keeps the order of
  // `renderImages`. The file extension alone decides whether a drawing is rasterised.
  const files = new Map<string, Buffer>();
  for (const [relative, svg] of renderImages()) {
    files.set(
      relative,
      relative.endsWith('.webp')
        ? await sharp(Buffer.from(svg))
            .resize(productImageSize, productImageSize)
            .webp({ quality: 80, effort: 6 })
            .toBuffer()
        : Buffer.from(svg),
    );
  }
  return files;
}

/**
 * Brings the folders under `root` into line with the shop data: removes stale files, then writes
 * the current ones. `written` counts every current picture, including those whose content did not
 * change.
 */
export async function writeImages(root = storageDir): Promise<{ written: number; removed: number }> {
  // Everything is drawn and converted before the disk is touched, so an error in a drawing or in
  // sharp leaves the existing files as they were.
  const files = await storedFiles();
  let removed = 0;
  for (const folder of ownedFolders) {
    // Only the folders listed in `ownedFolders` are searched, so other files in storage are not
    // deleted. A picture written outside them would never be cleaned up either, so the list has to
    // match the paths `renderImages` produces.
    for (const file of listFiles(path.join(root, folder))) {
      // Turns the system's separator into "/" to match the map's keys. On Windows the comparison
      // would otherwise fail for each file and delete current pictures as stale.
      const relative = path.relative(root, file).split(path.sep).join('/');
      if (!files.has(relative)) {
        rmSync(file);
        removed += 1;
      }
    }
    // May remove the owned folder itself when nothing is left in it. That is fine at this point,
    // because the writing below creates the folders it needs.
    removeEmptyFolders(path.join(root, folder));
  }
  for (const [relative, content] of files) {
    const target = path.join(root, ...relative.split('/'));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
  return { written: files.size, removed };
}

// True only when this module is the script being run, so importing it for its functions writes
// nothing. The path is converted to a file URL because import.meta.url is one; argv[1] is checked
// first as it can be missing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { written, removed } = await writeImages();
  console.log(
    `wrote ${written} files under ${storageDir}${removed ? `, removed ${removed} stale ones` : ''}`,
  );
}
