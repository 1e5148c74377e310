// Writes the web fonts the app's CSS loads, as WOFF2 subsets in app/public/assets/fonts/:
//  - Cairo 400 and 700, each split into a Latin and an Arabic file (the CSS gives each its unicode-range,
//    so a page downloads only the scripts it shows);
//  - Font Awesome's regular and solid faces with only the glyphs the app draws: every
//    `{ codePoint: 0x…, style: '…' }` in app/src. The list is kept in app/src/assets/fonts/icon_glyphs.json;
//    a test fails when the code names a glyph the subset lacks.
// Run after adding an icon:  node --import tsx app/scripts/subset_fonts.ts
// The Cairo TTFs come from @expo-google-fonts/cairo (the invoice's PDF uses them as they are).
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { cairoFaces, iconFaces, unicodeRangeText } from '../src/core/theme/web_fonts';
import { glyphsInSources } from './icon_glyphs';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const outDir = path.join(appDir, 'public');

async function write(source: Buffer, text: string, file: string): Promise<void> {
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(path.join(outDir, file), woff2);
  console.log(`${file}: ${(woff2.length / 1024).toFixed(1)} KB`);
}

for (const face of cairoFaces) {
  const weight = face.weight === 400 ? '400Regular' : '700Bold';
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`));
  await write(ttf, unicodeRangeText(face.unicodeRange), face.file);
}

const glyphs = glyphsInSources(path.join(appDir, 'src'));
for (const face of iconFaces) {
  const font = readFileSync(require.resolve(`@fortawesome/fontawesome-free/webfonts/${face.source}`));
  await write(
    font,
    glyphs[face.style].map((codePoint) => String.fromCodePoint(codePoint)).join(''),
    face.file,
  );
}
// Written as the repository's formatter writes it, so regenerating never fails the format check.
const glyphList = path.join(appDir, 'src', 'assets', 'fonts', 'icon_glyphs.json');
writeFileSync(
  glyphList,
  await format(JSON.stringify(glyphs), { ...(await resolveConfig(glyphList)), filepath: glyphList }),
);
