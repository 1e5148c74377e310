// Draws the logo images of each theme from app/public/assets/images/app_logo.png: the wordmark recoloured to
// the theme's `logoWordmark` (so it reads on the theme's cards and page), at the two widths the auth header
// asks for, as WebP. Run after changing the logo or the theme's colours:
//   node --import tsx app/scripts/render_logos.ts   (Chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { AppAccent } from '../src/core/theme/app_accent';
import { buildTheme, ThemeMode } from '../src/core/theme/app_theme';
import { logoImageFile, logoWidths } from '../src/widgets/auth/auth_logo';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const publicDir = path.join(appDir, 'public');
const source = readFileSync(path.join(publicDir, 'assets', 'images', 'app_logo.png')).toString('base64');
// The badge ends at x = 188 of the 720-wide source; the wordmark starts at 217.
const wordmarkStartX = 200;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage();
  for (const mode of [ThemeMode.light, ThemeMode.dark]) {
    const wordmark = buildTheme(AppAccent.blue, mode).colors.logoWordmark;
    for (const width of logoWidths) {
      const dataUrl = await page.evaluate(
        async ({ png, rgb, width, startX }) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const full = document.createElement('canvas');
          full.width = image.width;
          full.height = image.height;
          const context = full.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const pixels = context.getImageData(0, 0, full.width, full.height);
          for (let y = 0; y < full.height; y++) {
            for (let x = startX; x < full.width; x++) {
              const i = (y * full.width + x) * 4;
              pixels.data[i] = rgb[0]!;
              pixels.data[i + 1] = rgb[1]!;
              pixels.data[i + 2] = rgb[2]!;
            }
          }
          context.putImageData(pixels, 0, 0);
          const out = document.createElement('canvas');
          out.width = width;
          out.height = Math.round((image.height * width) / image.width);
          const scaled = out.getContext('2d')!;
          scaled.imageSmoothingQuality = 'high';
          scaled.drawImage(full, 0, 0, out.width, out.height);
          return out.toDataURL('image/webp', 0.9);
        },
        {
          png: source,
          rgb: [(wordmark >>> 16) & 0xff, (wordmark >>> 8) & 0xff, wordmark & 0xff],
          width,
          startX: wordmarkStartX,
        },
      );
      const file = path.join(publicDir, logoImageFile(mode, width));
      writeFileSync(file, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
      console.log(
        `${path.relative(appDir, file)}: wordmark #${(wordmark & 0xffffff).toString(16).padStart(6, '0')}`,
      );
    }
  }
} finally {
  await browser.close();
}
