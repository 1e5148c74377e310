import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { createElement, useLayoutEffect, useState, type CSSProperties } from 'react';

export interface AppIconProps {
  /** An icon of `ionicons/icons` (an SVG data URL). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Mirrored in right-to-left layouts (arrows, chevrons). */
  flipRtl?: boolean;
  'aria-hidden'?: boolean | 'true' | 'false';
}

// The icon element is used directly rather than through @ionic/react's wrapper: the wrapper lives in the
// module every page loads, and with it the icon element and its runtime would join the app's first download.
let defined = false;
function defineElement(): void {
  if (defined) return;
  defineIcon();
  defined = true;
}

/** An Ionicons glyph, sized by the font size and coloured by the text colour around it. */
export function AppIcon({ icon, className, style, flipRtl, 'aria-hidden': ariaHidden }: AppIconProps) {
  defineElement();
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Classes through the element's list (before paint): the icon keeps classes of its own on the element.
  useLayoutEffect(() => {
    if (!element || !className) return undefined;
    const names = className.split(/\s+/).filter(Boolean);
    element.classList.add(...names);
    return () => element.classList.remove(...names);
  }, [element, className]);
  return createElement('ion-icon', {
    ref: setElement,
    icon,
    flipRtl,
    style,
    'aria-hidden': ariaHidden,
  });
}
