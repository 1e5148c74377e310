import type Big from 'big.js';
import { Icon } from '../../core/widgets/icon';
import { alertCircleOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { QuantityStepper } from '../shared/quantity_stepper';
import { RemoteImage } from '../shared/remote_image';
import './cart.css';

export interface CartTileProps {
  itemId: string;
  name: string;
  options: string;
  imageUrl?: string | undefined;
  unitPrice: Big;
  regularPrice: Big;
  quantity: number;
  notice?: string | undefined;
  onFix?: (() => void) | undefined;
  onIncrease: () => void;
  increaseEnabled: boolean;
  onDecrease?: (() => void) | undefined;
  onRemove: () => void;
  /** The line is on screen when the cart opens: its image loads at once. */
  eagerImage?: boolean;
}

/** One cart line: image, name with removal, options, the rule notice and its fix, prices and the stepper. */
export const CartTile = memo(function CartTile(props: CartTileProps) {
  const { t } = useTranslation();
  return (
    <article
      className="app-cart-tile"
      data-testid="cart-line"
      data-item-id={props.itemId}
      aria-label={props.name}
    >
      <RemoteImage url={props.imageUrl} size={84} radius={12} iconSize={38} eager={props.eagerImage} />
      <div className="app-cart-tile__body">
        <div className="app-cart-tile__head">
          {/* Its own direction: a cut Latin name in an Arabic layout keeps its start and loses its end. */}
          <h2 className="app-cart-tile__name" dir="auto">
            {props.name}
          </h2>
          <button
            type="button"
            className="app-cart-tile__remove"
            onClick={props.onRemove}
            aria-label={t('cart.remove_item', { 0: props.name })}
          >
            <Icon icon={trashOutline} aria-hidden="true" />
          </button>
        </div>
        {props.options ? (
          <div className="app-cart-tile__options">
            <bdi>{props.options}</bdi>
          </div>
        ) : null}
        {props.notice ? (
          <div className="app-cart-tile__notice" data-testid="line-notice">
            <Icon icon={alertCircleOutline} aria-hidden="true" />
            <span>{props.notice}</span>
            {props.onFix ? (
              <button type="button" className="app-cart-tile__fix" onClick={props.onFix}>
                {t('cart.fix_quantity')}
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="app-cart-tile__foot">
          <span className="app-cart-tile__prices">
            <b>
              <bdi>{CurrencyUtils.format(props.unitPrice)}</bdi>
            </b>
            {/* Struck only when it differs: the same figure struck reads as a discount that is not there. */}
            {props.regularPrice.gt(props.unitPrice) ? (
              <s>
                <bdi>{CurrencyUtils.format(props.regularPrice)}</bdi>
              </s>
            ) : null}
          </span>
          <QuantityStepper
            quantity={props.quantity}
            onIncrease={props.onIncrease}
            onDecrease={props.onDecrease}
            increaseEnabled={props.increaseEnabled}
            size={30}
            labels={{
              increase: t('cart.increase'),
              decrease: t('cart.decrease'),
              quantity: t('cart.quantity'),
            }}
          />
        </div>
      </div>
    </article>
  );
});
