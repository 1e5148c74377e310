import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { createElement, useLayoutEffect, useState, type ReactNode } from 'react';

// Ionic's footer is used as its own element rather than through @ionic/react's wrapper: the wrapper
// lives in the module every page loads, and would bring the footer into the app's first download.
let defined = false;
function defineElement(): void {
  if (defined) return;
  defineFooter();
  defined = true;
}

/** A page's bar fixed below its content (a sibling after IonContent). */
export function AppFooter({ className, children }: { className?: string; children: ReactNode }) {
  defineElement();
  const [footer, setFooter] = useState<HTMLElement | null>(null);
  // Classes through the element's list (before paint): Ionic keeps classes of its own on the element.
  useLayoutEffect(() => {
    if (!footer || !className) return undefined;
    const names = className.split(/\s+/).filter(Boolean);
    footer.classList.add(...names);
    return () => footer.classList.remove(...names);
  }, [footer, className]);
  return createElement('ion-footer', { ref: setFooter }, children);
}
