import type Big from 'big.js';
import { useTranslation } from 'react-i18next';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { RemoteImage } from '../shared/remote_image';
import './orders.css';

export interface OrderItemTileProps {
  productName: string;
  variantText: string;
  quantity: number;
  unitPrice: Big;
  imageUrl?: string | undefined;
}

export function OrderItemTile({
  productName,
  variantText,
  quantity,
  unitPrice,
  imageUrl,
}: OrderItemTileProps) {
  const { t } = useTranslation();
  return (
    <div className="app-order-item" data-testid="order-item">
      <RemoteImage url={imageUrl} size={60} radius={10} iconSize={30} />
      <div className="app-order-item__text">
        <span className="app-order-item__name" dir="auto">
          {productName}
        </span>
        <span className="app-order-item__meta">
          <bdi>{variantText}</bdi> · {t('order_details.qty', { 0: String(quantity) })}
        </span>
      </div>
      <span className="app-order-item__price">
        <bdi>{CurrencyUtils.format(unitPrice)}</bdi>
      </span>
    </div>
  );
}
