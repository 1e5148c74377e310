import './icon.css';
import type { CSSProperties } from 'react';

export interface IconProps {
  /** An icon of the icon set (`ionicons/icons`): its SVG as a data address. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Mirrored in right-to-left layouts (arrows, chevrons). */
  flipRtl?: boolean;
  'aria-hidden'?: 'true' | boolean;
}

interface ParsedIcon {
  viewBox: string;
  svgClass: string;
  body: string;
}

const parsed = new Map<string, ParsedIcon>();
const svgPattern = /^data:image\/svg\+xml;utf8,<svg([^>]*)>([\s\S]*)<\/svg>$/;

function parseIcon(icon: string): ParsedIcon {
  let found = parsed.get(icon);
  if (!found) {
    const match = svgPattern.exec(icon);
    const attributes = match?.[1] ?? '';
    found = {
      viewBox: /viewBox='([^']*)'/.exec(attributes)?.[1] ?? '0 0 512 512',
      svgClass: /class='([^']*)'/.exec(attributes)?.[1] ?? '',
      body: match?.[2] ?? '',
    };
    parsed.set(icon, found);
  }
  return found;
}

/**
 * An icon of the icon set drawn as inline SVG. Ionic's icon element gives each icon a shadow root and
 * reads its SVG after it is attached; a screen has dozens, and together they were a noticeable part of
 * its first draw. The markup comes only from the icon set's own constants; icons are decorative here.
 */
export function Icon({ icon, className, style, flipRtl }: IconProps) {
  const { viewBox, svgClass, body } = parseIcon(icon);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      className={['app-icon', svgClass, flipRtl ? 'app-icon--flip-rtl' : '', className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
