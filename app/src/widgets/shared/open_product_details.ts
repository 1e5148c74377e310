import { ProductDetailsArgs } from '../../app/router/product_details_payload';
import { AppRoutes } from '../../app/router/app_routes';
import type { AppRouter } from '../../app/router/app_router';
import type { Product } from '../../data/models/product_model';
import { viewTransitionNameOf, viewTransitions, waitForHeroTarget } from './hero';

/**
 * Opens the details screen with the product (and the tag of the card's image). Where the browser has
 * View Transitions the card's image flies into the details screen's main image; elsewhere the page
 * transition of the stack plays.
 */
export function openProductDetails(router: AppRouter, product: Product, heroTag?: string): void {
  const location = AppRoutes.productDetailsLocation(product.id);
  const args = new ProductDetailsArgs(product, heroTag);
  const start = heroTag ? viewTransitions() : undefined;
  const name = heroTag ? viewTransitionNameOf(heroTag) : '';
  const source = heroTag
    ? document.querySelector<HTMLElement>(`[data-hero-source="${CSS.escape(name)}"]`)
    : null;
  if (!start || !source) {
    router.push(location, args);
    return;
  }
  // The screen's code first, so the browser's update step only has to render the page.
  void router
    .preload(location)
    .catch(() => undefined)
    .then(() => {
      source.style.viewTransitionName = name;
      const transition = start(async () => {
        // In the new state only the details image carries the name.
        source.style.viewTransitionName = '';
        router.push(location, args, { animated: false });
        await router.settled();
        await waitForHeroTarget(name);
      });
      // A skipped or aborted transition still leaves the details page open.
      transition.finished.catch(() => undefined);
    });
}
