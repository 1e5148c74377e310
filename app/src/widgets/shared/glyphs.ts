import type { FontGlyph } from '../../core/widgets/app_icons';

// Icon-font glyphs of the account screens. The font is already loaded, so these cost the app's first
// download nothing (icon constants of the icon library would all join the first page's bundle).
export const Glyphs = Object.freeze({
  receipt: { codePoint: 0xf543, style: 'solid' },
  map: { codePoint: 0xf279, style: 'regular' },
  heart: { codePoint: 0xf004, style: 'regular' },
  moon: { codePoint: 0xf186, style: 'regular' },
  globe: { codePoint: 0xf0ac, style: 'solid' },
  logOut: { codePoint: 0xf2f5, style: 'solid' },
  deleteForever: { codePoint: 0xf2ed, style: 'regular' },
  pencil: { codePoint: 0xf304, style: 'solid' },
  chevronEnd: { codePoint: 0xf054, style: 'solid' },
  camera: { codePoint: 0xf030, style: 'solid' },
  person: { codePoint: 0xf007, style: 'regular' },
  checkCircle: { codePoint: 0xf058, style: 'regular' },
} as const satisfies Record<string, FontGlyph>);
