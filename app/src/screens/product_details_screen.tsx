import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../core/widgets/icon';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { banOutline, cartOutline, chevronBackOutline, flame, star } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { locationOfRoute } from '../app/router/app_routes';
import { ErrorHandler } from '../core/errors/error_handler';
import { CurrencyUtils } from '../core/utils/currency_utils';
import { Helpers } from '../core/utils/helpers';
import { PrimaryButton } from '../core/widgets/app_button';
import { AppFooter } from '../core/widgets/app_footer';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { useBackNavigation } from '../core/widgets/back_navigation';
import { CircleIconButton } from '../core/widgets/containers';
import { AppLoading } from '../core/widgets/feedback_states';
import { useScreenScope } from '../core/widgets/run_reporting';
import { CartLine } from '../data/models/cart_line';
import type { Product } from '../data/models/product_model';
import type { ProductVariant } from '../data/models/product_variant_model';
import { useAuthRepository } from '../providers/auth/auth_provider';
import { useCart, useCartNotifier } from '../providers/cart/cart_providers';
import { useProductDetails } from '../providers/products/product_details';
import { productByIdProvider } from '../providers/products/products_provider';
import { BackInStockAlert } from '../widgets/product_details/back_in_stock_alert';
import { CollapsibleSection } from '../widgets/product_details/collapsible_section';
import { InCartStepper } from '../widgets/product_details/in_cart_stepper';
import { ProductImageCarousel } from '../widgets/product_details/product_image_carousel';
import {
  bottomBarAmount,
  detailsDiscountPercentage,
  hasLowStock,
  skuText,
} from '../widgets/product_details/product_details_values';
import { ProductVariantPicker } from '../widgets/product_details/product_variant_picker';
import { SpecificationsSection } from '../widgets/product_details/specifications_section';
import { VariantAvailability } from '../widgets/product_details/variant_availability';
import { FavoriteIcon } from '../widgets/shared/favorite_icon';
import '../widgets/product_details/product_details.css';
import { NotFoundPage } from './not_found_page';
import { useContentLanguage } from '../core/i18n/use_content_language';
import { NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

export interface ProductDetailsScreenProps {
  /** The product handed along with the navigation; absent after a reload or on an opened link. */
  product?: Product;
  /** The tag of the image transition from the card that was tapped. */
  heroTag?: string | undefined;
  /** The id in the location, read when no product was handed along. */
  productId?: string;
  /** The variant to open on (from the location); the first variant when absent or not the product's. */
  variantId?: string | undefined;
}

export function ProductDetailsScreen({ product, heroTag, productId, variantId }: ProductDetailsScreenProps) {
  if (product)
    return (
      <IonPage data-testid="product-details-screen">
        <HandedProductDetails product={product} heroTag={heroTag} variantId={variantId} />
      </IonPage>
    );
  return <ProductDetailsById id={productId ?? ''} variantId={variantId} />;
}

/**
 * A product handed from a list shows at once; a list may carry only some of its variants (the flash sale's
 * are the ones on sale), so the page follows the product as read by id, with every active variant.
 */
function HandedProductDetails({
  product,
  heroTag,
  variantId,
}: {
  product: Product;
  heroTag: string | undefined;
  variantId: string | undefined;
}) {
  const current = useQuery(productByIdProvider(product.id));
  return <ProductDetailsView product={current.data ?? product} heroTag={heroTag} variantId={variantId} />;
}

/** A page opened without its product (a reload, a lost history entry, a link): the active product by id. */
function ProductDetailsById({ id, variantId }: { id: string; variantId: string | undefined }) {
  const { t } = useTranslation();
  const found = useQuery(productByIdProvider(id));
  if (found.isSuccess && found.data === null) return <NotFoundPage />;
  // One page element whether loading or loaded: a pushed page is animated in once, and a page swapped in
  // after that would stay invisible.
  return (
    <IonPage data-testid="product-details-screen">
      {found.isSuccess && found.data ? (
        <ProductDetailsView product={found.data} heroTag={undefined} variantId={variantId} />
      ) : (
        <>
          <DetailsTopBar name="" />
          <IonContent>
            {found.isError ? (
              <div className="centred-message centred-message--error" role="alert">
                <p>{t('common.error', { 0: ErrorHandler.localize(found.error) })}</p>
                <button type="button" className="grid-footer__retry" onClick={() => void found.refetch()}>
                  {t('common.retry')}
                </button>
              </div>
            ) : waitingForConnection(found) ? (
              <NeedsConnection onRetry={() => void found.refetch()} />
            ) : (
              <AppLoading />
            )}
          </IonContent>
        </>
      )}
    </IonPage>
  );
}

function DetailsTopBar({ name, product }: { name: string; product?: Product }) {
  const { t } = useTranslation();
  const back = useBackNavigation();
  return (
    <header className="details-top-bar">
      <CircleIconButton icon={chevronBackOutline} flipRtl onClick={back} label={t('common.back')} size={38} />
      <span className="details-top-bar__name" dir="auto">
        {name}
      </span>
      {product ? <FavoriteIcon product={product} size={38} /> : <span style={{ width: 38 }} />}
    </header>
  );
}

/** Average with one decimal and the count: "4.5 (12)"; "0 (0)" without ratings. */
function ratingLine(product: Product): string {
  const average = product.averageRating === undefined ? '0' : product.averageRating.toFixed(1);
  return `${average} (${product.ratingCount ?? 0})`;
}

function ProductDetailsView({
  product,
  heroTag,
  variantId,
}: {
  product: Product;
  heroTag: string | undefined;
  variantId: string | undefined;
}) {
  const { t } = useTranslation();
  const { state, holder } = useProductDetails(product);
  useEffect(() => {
    const named = product.variants.find((variant) => variant.id === variantId);
    if (named) holder.selectVariant(named);
  }, [holder, product, variantId]);
  const language = useContentLanguage();
  const name = product.localizedName(language);
  const specifications = product.localizedNutritionalInfo(language);
  const selected = state.selectedVariant;
  const first = product.variants[0];
  // The big price follows the chosen variant.
  const priced = selected ?? first;
  const onSale = priced?.salePrice !== undefined && priced.salePrice.lt(priced.price);
  return (
    <>
      <DetailsTopBar name={name} product={product} />
      <IonContent>
        <div className="details-body">
          <ProductImageCarousel
            images={product.images}
            discountPercentage={
              first && detailsDiscountPercentage(product) > 0 ? detailsDiscountPercentage(product) : undefined
            }
            heroTag={heroTag}
            productName={name}
          />
          <div className="details-brand-row">
            <span className="details-brand">
              <bdi>{(product.brandName ?? '').toUpperCase()}</bdi>
            </span>
            <span className="details-rating">
              <Icon icon={star} aria-hidden="true" style={{ color: '#f0a500' }} />
              <span dir="ltr">{ratingLine(product)}</span>
            </span>
          </div>
          <h1 className="details-name">
            <bdi>{name}</bdi>
          </h1>
          <div className="details-sku">{t('product.sku', { 0: skuText(product, selected) })}</div>
          <div className="details-price-row" data-testid="details-price-row">
            <span className="details-price">
              {priced ? CurrencyUtils.format(Helpers.getPrice(priced)) : '—'}
            </span>
            {onSale && priced?.salePrice ? (
              <>
                <s className="details-price__regular">{CurrencyUtils.format(priced.price)}</s>
                <span className="details-price__save">
                  {t('product.save_amount', {
                    0: CurrencyUtils.format(priced.price.minus(priced.salePrice)),
                  })}
                </span>
              </>
            ) : null}
          </div>
          {hasLowStock(product) ? (
            <span className="pill pill--warning details-low-stock">
              <Icon icon={flame} aria-hidden="true" />
              {t('product.low_stock')}
            </span>
          ) : null}
          <ProductVariantPicker
            product={product}
            selected={selected}
            onSelect={(variant) => holder.selectVariant(variant)}
          />
          <VariantAvailability variant={selected} />
          <BackInStockAlert variant={selected} />
          <CollapsibleSection title={t('product.description')} initiallyExpanded>
            <p className="details-description" dir="auto">
              {product.localizedDescription(language)}
            </p>
          </CollapsibleSection>
          {specifications ? (
            <CollapsibleSection title={t('product.specifications')} initiallyExpanded={false}>
              <SpecificationsSection text={specifications} />
            </CollapsibleSection>
          ) : null}
        </div>
      </IonContent>
      <AppFooter className="details-bottom-bar">
        <div className="details-bottom-bar__total">
          <span className="details-bottom-bar__label">{t('product.total')}</span>
          <span className="details-bottom-bar__amount" data-testid="details-total">
            {CurrencyUtils.format(bottomBarAmount(product, selected))}
          </span>
        </div>
        <div className="details-bottom-bar__action">
          <CartAction product={product} variant={selected} quantity={state.quantity} />
        </div>
      </AppFooter>
    </>
  );
}

/** Reports what the server added: all of it, part of it, or nothing (the largest orderable quantity). */
export function addToCartReport(
  added: number,
  quantity: number,
  variant: ProductVariant,
): { key: string; args: Record<string, string>; type: SnackBarType } {
  if (added <= 0) {
    return {
      key: 'product.stock_limit_reached',
      args: { 0: String(variant.salesRule.maxAllowed(variant.stock)) },
      type: SnackBarType.info,
    };
  }
  if (added < quantity)
    return { key: 'product.added_partial', args: { 0: String(added) }, type: SnackBarType.info };
  return { key: 'product.added_to_cart', args: {}, type: SnackBarType.success };
}

function CartAction({
  product,
  variant,
  quantity,
}: {
  product: Product;
  variant: ProductVariant | undefined;
  quantity: number;
}) {
  const { t } = useTranslation();
  const cart = useCart();
  const notifier = useCartNotifier();
  const auth = useAuthRepository();
  const router = useAppRouter();
  const screen = useScreenScope();
  // One add in flight per product page: set synchronously, so a second quick tap finds it running.
  const running = useRef(false);
  const [adding, setAdding] = useState(false);
  const item = variant
    ? cart.data?.items.find((each) => each.productId === product.id && each.variantId === variant.id)
    : undefined;
  if (item && variant) return <InCartStepper line={new CartLine(item, product, variant)} />;
  const enabled = variant !== undefined && variant.maxOrderQuantity >= 1;

  const addToCart = async (chosen: ProductVariant) => {
    if (running.current) return;
    running.current = true;
    setAdding(true);
    try {
      const added = await notifier.addItem(product, quantity, chosen);
      if (!screen.mounted) return;
      const report = addToCartReport(added, quantity, chosen);
      showAppSnackBar(t(report.key, report.args), report.type);
    } catch (error) {
      if (screen.mounted) showAppSnackBar(ErrorHandler.localize(error), SnackBarType.error);
    } finally {
      running.current = false;
      if (screen.mounted) setAdding(false);
    }
  };

  return (
    <PrimaryButton
      label={t(enabled ? 'product.add_to_cart' : 'product.unavailable')}
      enabled={enabled}
      loading={adding}
      icon={<Icon icon={enabled ? cartOutline : banOutline} aria-hidden="true" />}
      onClick={() => {
        if (!variant) return;
        if (!auth.isSignedIn) {
          router.push(locationOfRoute('authPhone'));
          return;
        }
        void addToCart(variant);
      }}
    />
  );
}
