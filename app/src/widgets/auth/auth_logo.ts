import type { ThemeMode } from '../../core/theme/app_theme';

/** The logo's size as drawn (720 × 240): the header reserves its box before the image arrives. */
export const logoSize = { width: 720, height: 240 } as const;

/** The widths the logo is drawn at; the header shows it at most 400 CSS pixels wide. */
export const logoWidths = [360, 720] as const;

/** A logo image in the public folder (served from the site root), per theme and width. */
export function logoImageFile(mode: ThemeMode, width: (typeof logoWidths)[number]): string {
  return `assets/images/app_logo_${mode}_${width}.webp`;
}

/** The `srcset` of the logo in a theme. */
export function logoSrcSet(mode: ThemeMode): string {
  return logoWidths.map((width) => `/${logoImageFile(mode, width)} ${width}w`).join(', ');
}

/** The header's logo width: the card's content box (at most 440 less 2 × 20 padding, inside 2 × 16 of page). */
export const logoSizes = '(min-width: 472px) 400px, calc(100vw - 72px)';
