import type { FontGlyph } from '../../core/widgets/app_icons';

// Icon-font glyphs of the invoice controls; the font is loaded anyway, an SVG icon set would add to the
// app's first load.
export const InvoiceIcons = Object.freeze({
  receipt: { codePoint: 0xf543, style: 'solid' },
  download: { codePoint: 0xf019, style: 'solid' },
  print: { codePoint: 0xf02f, style: 'solid' },
  close: { codePoint: 0xf00d, style: 'solid' },
} as const satisfies Record<string, FontGlyph>);
