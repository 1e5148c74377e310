import type { CSSProperties } from 'react';

/** A glyph of the icon font, by code point. */
export interface FontGlyph {
  readonly codePoint: number;
  readonly style: 'regular' | 'solid';
}

/** The shared icon set. */
export const AppIcons = Object.freeze({
  eye: { codePoint: 0xf06e, style: 'regular' },
  eyeOff: { codePoint: 0xf070, style: 'regular' },
  chevronDown: { codePoint: 0xf078, style: 'solid' },
} as const satisfies Record<string, FontGlyph>);

export interface GlyphIconProps {
  glyph: FontGlyph;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** One icon-font glyph; decorative, so hidden from screen readers. */
export function GlyphIcon({ glyph, size = 16, color, className, style }: GlyphIconProps) {
  return (
    <i
      aria-hidden="true"
      className={['app-fa', `app-fa-${glyph.style}`, className].filter(Boolean).join(' ')}
      style={{ fontSize: size, color, ...style }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </i>
  );
}
