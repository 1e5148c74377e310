import { describe, expect, it, vi } from 'vitest';
import { Banner, BannerLinkType } from '../../data/models/banner_model';
import { Product } from '../../data/models/product_model';
import { openBanner } from './open_banner';

const banner = (linkType: BannerLinkType, linkId?: string) =>
  new Banner({ id: 'b', title: 'B', image: 'x.png', linkType, linkId, priority: 0, isActive: true });
const found = new Product({
  id: 'p1',
  name: 'P',
  slug: 'p',
  description: '',
  images: [],
  variants: [],
  isActive: true,
  isBestSeller: false,
});

describe('openBanner', () => {
  it.each<[string, Banner, Product | null, boolean, unknown[] | undefined]>([
    ['a product link', banner(BannerLinkType.product, 'p1'), found, true, ['/product/p1', found]],
    ['a product that is gone', banner(BannerLinkType.product, 'gone'), null, true, undefined],
    [
      'a product found after the screen closed',
      banner(BannerLinkType.product, 'p1'),
      found,
      false,
      undefined,
    ],
    [
      'a category id with a blank',
      banner(BannerLinkType.category, 'c 1'),
      null,
      true,
      ['/category?categoryId=c%201'],
    ],
    ['an external link', banner(BannerLinkType.externalUrl, 'x'), null, true, undefined],
    ['no link id', banner(BannerLinkType.category, ''), null, true, undefined],
  ])('follows %s', async (_, tapped, product, shown, pushed) => {
    const push = vi.fn();
    await openBanner(tapped, { findProduct: async () => product, push, stillShown: () => shown });
    if (pushed) expect(push).toHaveBeenCalledWith(...pushed);
    else expect(push).not.toHaveBeenCalled();
  });
});
