import type { Product } from '../data/models/product_model';
import { ScreenFrame } from './screen_frame';

export interface ProductDetailsScreenProps {
  product: Product;
  /** The tag of the image transition from the card that was tapped. */
  heroTag?: string | undefined;
}

export function ProductDetailsScreen({ product }: ProductDetailsScreenProps) {
  return <ScreenFrame title={product.name} />;
}
