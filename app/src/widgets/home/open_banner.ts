import { AppRoutes } from '../../app/router/app_routes';
import { BannerLinkType, type Banner } from '../../data/models/banner_model';
import type { Product } from '../../data/models/product_model';

export interface OpenBannerDeps {
  /** The active product with this id, or null. */
  findProduct(id: string): Promise<Product | null>;
  push(location: string, extra?: unknown): void;
  /** Whether the home screen is still shown once the product has been looked up. */
  stillShown(): boolean;
}

/** A tap on a banner: its product's details, its category, or nothing (no link, an external link). */
export async function openBanner(banner: Banner, deps: OpenBannerDeps): Promise<void> {
  const linkId = banner.linkId;
  if (linkId === undefined || linkId === '') return;
  if (banner.linkType === BannerLinkType.product) {
    const product = await deps.findProduct(linkId);
    if (product && deps.stillShown()) deps.push(AppRoutes.productDetailsLocation(product.id), product);
    return;
  }
  if (banner.linkType === BannerLinkType.category) deps.push(AppRoutes.categoryLocation(linkId));
}
