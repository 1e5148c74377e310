import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { hasSectionContent } from '../../core/widgets/has_section_content';
import { useAfterFirstRender } from '../../core/utils/use_after_first_render';
import { ProductCardShimmer } from '../../core/widgets/shimmer';
import { dealsProductsProvider, newProductsProvider } from '../../providers/products/products_provider';
import { useOpenProduct } from '../catalogue/use_open_product';
import type { Product } from '../../data/models/product_model';
import { ProductCard } from '../shared/product_card';
import { SectionHeader } from './section_header';

// The cards a phone shows of a row before it is scrolled; the rest follow right after the first draw.
const firstDrawCards = 3;

interface RailProps {
  products: UseQueryResult<Product[]>;
  title: string;
  collectionPath: string;
  heroPrefix: string;
  imageHeight: number;
  rowHeight: number;
  testId: string;
}

/** A titled horizontal row of product cards with its "see all" link. */
function ProductRail({
  products,
  title,
  collectionPath,
  heroPrefix,
  imageHeight,
  rowHeight,
  testId,
}: RailProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const open = useOpenProduct();
  const drawAll = useAfterFirstRender();
  if (!hasSectionContent(products)) return null;
  return (
    <section className="home-section" data-testid={testId}>
      <SectionHeader
        title={title}
        actionText={t('home.see_all')}
        onAction={() => router.push(collectionPath)}
      />
      {/* At least the row's height, and as tall as its cards: a fixed height clipped their bottoms. */}
      <div className="home-row home-row--products" style={{ minHeight: rowHeight }}>
        {products.isPending
          ? Array.from({ length: 3 }, (_, index) => (
              <ProductCardShimmer key={index} width={158} imageHeight={imageHeight} />
            ))
          : products.isError
            ? null
            : (drawAll ? products.data : products.data.slice(0, firstDrawCards)).map((product, index) => {
                const tag = ProductCard.heroTagFor(heroPrefix, product);
                return (
                  <div className="home-row__item" key={product.id}>
                    <ProductCard
                      product={product}
                      imageHeight={imageHeight}
                      heroTag={tag}
                      eagerImage={index < firstDrawCards}
                      onTap={open}
                    />
                  </div>
                );
              })}
      </div>
    </section>
  );
}

export function FlashSaleSection() {
  const { t } = useTranslation();
  return (
    <ProductRail
      products={useQuery(dealsProductsProvider)}
      title={t('home.flash_sale')}
      collectionPath="/collection/deals"
      heroPrefix="flash-sale"
      imageHeight={130}
      rowHeight={252}
      testId="flash-sale-section"
    />
  );
}

export function NewArrivalsSection() {
  const { t } = useTranslation();
  return (
    <ProductRail
      products={useQuery(newProductsProvider)}
      title={t('home.new_arrivals')}
      collectionPath="/collection/new"
      heroPrefix="new-arrivals"
      imageHeight={150}
      rowHeight={260}
      testId="new-arrivals-section"
    />
  );
}
