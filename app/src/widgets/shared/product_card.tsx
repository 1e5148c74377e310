import { memo, type ReactNode } from 'react';
import { Icon } from '../../core/widgets/icon';
import { imageOutline, star } from 'ionicons/icons';
import { debugLog } from '../../core/errors/debug_log';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { Helpers } from '../../core/utils/helpers';
import type { Product } from '../../data/models/product_model';
import { FavoriteIcon } from './favorite_icon';
import { heroTagFor, viewTransitionNameOf } from './hero';
import { NetworkImage } from './network_image';
import './catalogue.css';
import { useContentLanguage } from '../../core/i18n/use_content_language';

/** The first variant's sale percentage, rounded half up: "-25%"; none unless the sale price is lower. */
export function discountBadgeText(product: Product): string | undefined {
  const first = product.variants[0];
  const percent = first ? Helpers.discountPercent(first) : 0;
  // A badge of "-0%" would announce a discount that does not exist.
  return percent > 0 ? `-${percent}%` : undefined;
}

/** The rating as its shortest decimal text with one decimal at least ("4.0", "4.25"); "0" when absent. */
export function ratingText(rating: number | undefined): string {
  if (rating === undefined) return '0';
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The first variant's price (sale price when lower) and, on sale, its regular price struck through. */
export function SalesPrice({ product }: { product: Product }) {
  const first = product.variants[0];
  if (!first) return <div className="sales-price" />;
  const onSale = first.salePrice !== undefined && first.salePrice.lt(first.price);
  return (
    <div className="sales-price">
      <span className="sales-price__current">{CurrencyUtils.format(Helpers.getPrice(first))}</span>
      {onSale ? <s className="sales-price__regular">{CurrencyUtils.format(first.price)}</s> : null}
    </div>
  );
}

/** With a tag, the child takes part in the shared-image transition under it. */
export function MaybeHero({ tag, children }: { tag?: string; children: ReactNode }) {
  if (!tag) return <>{children}</>;
  return (
    <div className="maybe-hero" data-hero-source={viewTransitionNameOf(tag)}>
      {children}
    </div>
  );
}

export function ImagePlaceholder({ height, iconSize = 54 }: { height: number | string; iconSize?: number }) {
  return (
    <div className="image-placeholder" style={{ height }} aria-hidden="true">
      <Icon icon={imageOutline} style={{ fontSize: iconSize }} />
    </div>
  );
}

export interface ProductCardProps {
  product: Product;
  imageHeight: number;
  /** Called with the card's product and tag; a stable function keeps unchanged cards from rendering again. */
  onTap: (product: Product, heroTag: string | undefined) => void;
  heroTag?: string;
  /** The grid's cell height; the card's own is the image height + 130. */
  height?: number;
  /** The first cards of a screen load their images at once; the rest when they come near. */
  eagerImage?: boolean;
}

/** The one tile that shows a product in every list and grid. */
const Card = memo(function ProductCard({
  product,
  imageHeight,
  onTap,
  heroTag,
  height,
  eagerImage = false,
}: ProductCardProps) {
  const url = product.images[0]?.resolvedUrl ?? '';
  debugLog(`[product_card] resolvedUrl: ${url}`);
  const language = useContentLanguage();
  const badge = discountBadgeText(product);
  const name = product.localizedName(language);
  return (
    <article
      className="product-card"
      style={{ height: height ?? imageHeight + 130 }}
      data-product-id={product.id}
    >
      {/* The whole card is the tap target; the heart above it keeps its own. */}
      <button
        type="button"
        className="product-card__tap"
        onClick={() => onTap(product, heroTag)}
        aria-label={name}
      />
      <div className="product-card__image" style={{ height: imageHeight }}>
        <MaybeHero tag={heroTag}>
          <NetworkImage
            src={url}
            alt=""
            lazy={!eagerImage}
            width={imageHeight}
            height={imageHeight}
            logPrefix="[product_card]"
            className="product-card__img"
            style={{ height: imageHeight }}
            placeholder={<ImagePlaceholder height={imageHeight} />}
          />
        </MaybeHero>
        {badge ? (
          <span className="product-card__badge">
            <bdi dir="ltr">{badge}</bdi>
          </span>
        ) : null}
        <span className="product-card__heart">
          <FavoriteIcon product={product} size={28} />
        </span>
      </div>
      <div className="product-card__text">
        <div className="product-card__category" dir="auto">
          {product.localizedCategoryName(language) ?? ''}
        </div>
        <div className="product-card__name" dir="auto">
          {name}
        </div>
        <div className="product-card__rating">
          <Icon icon={star} aria-hidden="true" style={{ color: '#f0a500' }} />
          <span>{ratingText(product.averageRating)}</span>
        </div>
        <SalesPrice product={product} />
      </div>
    </article>
  );
});

/** `ProductCard.heroTagFor(prefix, product)` gives the transition tag of a card. */
export const ProductCard = Object.assign(Card, { heroTagFor });
