import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { logoImageFile, logoWidths } from './auth_logo';

describe('the logo files', () => {
  it.each(['light', 'dark'] as const)('exist for the %s theme at every width', (mode) => {
    for (const width of logoWidths) {
      expect(existsSync(new URL(`../../../public/${logoImageFile(mode, width)}`, import.meta.url))).toBe(
        true,
      );
    }
  });
});
