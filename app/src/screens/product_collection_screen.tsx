import { useTranslation } from 'react-i18next';
import { ProductCollection } from '../data/models/product_collection_model';
import { ScreenFrame } from './screen_frame';

export function ProductCollectionScreen({ collection }: { collection: ProductCollection }) {
  const { t } = useTranslation();
  return (
    <ScreenFrame
      title={t(collection === ProductCollection.deals ? 'home.flash_sale' : 'home.new_arrivals')}
    />
  );
}
