import type { Brand } from '../data/models/brand_model';
import { ScreenFrame } from './screen_frame';

/** The brand's page by id; `brand` is the record when the caller already had it. */
export function BrandDetailsScreen({ brand }: { brandId: string; brand?: Brand | undefined }) {
  const name = brand?.name ?? '';
  return <ScreenFrame title={name === '' ? 'Brand' : name} />;
}
