import { ProductCardShimmer } from '../../core/widgets/shimmer';
import type { Product } from '../../data/models/product_model';
import { ProductCard } from './product_card';
import './catalogue.css';

export interface ProductGridProps {
  products: readonly Product[];
  /** The prefix of the cards' transition tags ("category", "brand", "collection", "wishlist"). */
  heroPrefix: string;
  onOpen: (product: Product, heroTag: string | undefined) => void;
}

/** Two columns 12 apart, every cell 240 high, a card with an image of 130 in each. */
export function ProductGrid({ products, heroPrefix, onOpen }: ProductGridProps) {
  return (
    <div className="product-grid" data-testid="product-grid">
      {products.map((product, index) => {
        const tag = ProductCard.heroTagFor(heroPrefix, product);
        return (
          <ProductCard
            key={product.id}
            product={product}
            imageHeight={130}
            height={240}
            heroTag={tag}
            eagerImage={index < 4}
            onTap={onOpen}
          />
        );
      })}
    </div>
  );
}

/** The loading form of a grid: `count` card placeholders in the same layout. */
export function LoadingGrid({ count }: { count: number }) {
  return (
    <div className="product-grid" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <ProductCardShimmer key={index} imageHeight={130} />
      ))}
    </div>
  );
}
