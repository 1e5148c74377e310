import type { Product } from '../../data/models/product_model';

/** The tag pairing a card's image with the details screen's main image: "product-image-<prefix>-<id>". */
export function heroTagFor(prefix: string, product: Pick<Product, 'id'>): string {
  return `product-image-${prefix}-${product.id}`;
}

/** A tag as a CSS view-transition name (letters, digits, "-" and "_" only). */
export function viewTransitionNameOf(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, '_');
}

interface ViewTransitionLike {
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

/** The browser's View Transitions API, when it has one and the customer has not asked for less motion. */
export function viewTransitions(): StartViewTransition | undefined {
  if (typeof document === 'undefined') return undefined;
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function') return undefined;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return start.bind(document);
}

/** Resolves once an element with this view-transition name is on the page, or after `timeoutMs`. */
export function waitForHeroTarget(name: string, timeoutMs = 600): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    // Timers, not animation frames: the browser renders no frames while a transition waits for its update.
    const look = () => {
      const found = document.querySelector(`[data-hero-target="${CSS.escape(name)}"]`);
      if (found || performance.now() - started > timeoutMs) resolve();
      else setTimeout(look, 16);
    };
    look();
  });
}
