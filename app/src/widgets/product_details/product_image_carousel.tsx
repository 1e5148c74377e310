import { Icon } from '../../core/widgets/icon';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProductImage } from '../../data/models/product_image_model';
import { viewTransitionNameOf } from '../shared/hero';
import { NetworkImage } from '../shared/network_image';

function CarouselPlaceholder() {
  return (
    <div className="carousel-placeholder" aria-hidden="true">
      <Icon icon={imageOutline} />
    </div>
  );
}

export interface ProductImageCarouselProps {
  images: readonly ProductImage[];
  /** Shown as "-N%" only when given (the first variant has a sale price). */
  discountPercentage: number | undefined;
  heroTag?: string | undefined;
  productName: string;
}

/** The main image with its badge and counter, and up to four thumbnails and a "+N" square below. */
export function ProductImageCarousel({
  images,
  discountPercentage,
  heroTag,
  productName,
}: ProductImageCarouselProps) {
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const heroName = heroTag ? viewTransitionNameOf(heroTag) : undefined;
  const heroStyle = heroName ? { viewTransitionName: heroName } : undefined;
  if (images.length === 0) {
    return (
      <div className="product-carousel" style={heroStyle} data-hero-target={heroName}>
        <CarouselPlaceholder />
      </div>
    );
  }
  const current = images[Math.min(index, images.length - 1)]!;
  return (
    <div className="product-carousel">
      <div className="product-carousel__main" style={heroStyle} data-hero-target={heroName}>
        <NetworkImage
          key={current.id}
          src={current.resolvedUrl}
          alt={productName}
          lazy={false}
          priority
          width={390}
          height={220}
          logPrefix="[carousel]"
          className="product-carousel__img"
          placeholder={<CarouselPlaceholder />}
        />
        {discountPercentage !== undefined ? (
          <span className="product-carousel__badge">
            <bdi dir="ltr">{`-${discountPercentage}%`}</bdi>
          </span>
        ) : null}
        <span className="product-carousel__counter" dir="ltr">{`${index + 1}/${images.length}`}</span>
      </div>
      {images.length > 1 ? (
        <div className="product-carousel__thumbs">
          {images.slice(0, 5).map((image, position) => {
            const selected = position === index;
            const label = t('product.show_image', { 0: String(position + 1) });
            if (position === 4) {
              return (
                <button
                  key={image.id}
                  type="button"
                  className={`thumbnail thumbnail--text${selected ? ' thumbnail--selected' : ''}`}
                  aria-label={label}
                  aria-pressed={selected}
                  onClick={() => setIndex(position)}
                >
                  <bdi dir="ltr">{`+${images.length - 4}`}</bdi>
                </button>
              );
            }
            return (
              <button
                key={image.id}
                type="button"
                className={`thumbnail${selected ? ' thumbnail--selected' : ''}`}
                aria-label={label}
                aria-pressed={selected}
                onClick={() => setIndex(position)}
              >
                <NetworkImage
                  src={image.resolvedUrl}
                  alt=""
                  logPrefix="[thumbnail]"
                  className="thumbnail__img"
                  placeholder={<Icon icon={imageOutline} aria-hidden="true" />}
                />
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
