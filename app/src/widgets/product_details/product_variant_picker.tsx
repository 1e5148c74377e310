import type { AttributeValue } from '../../data/models/attribute_value_model';
import type { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';
import {
  currentValue,
  flavorDotColor,
  isOutOfStock,
  uniqueAttributes,
  variantForTap,
  weightHeader,
  type VariantSlug,
} from './variant_options';
import { useContentLanguage } from '../../core/i18n/use_content_language';

export interface ProductVariantPickerProps {
  product: Product;
  selected: ProductVariant | undefined;
  onSelect: (variant: ProductVariant) => void;
}

function optionClass(base: string, selected: boolean, outOfStock: boolean): string {
  return [base, selected ? `${base}--selected` : '', outOfStock ? `${base}--out` : '']
    .filter(Boolean)
    .join(' ');
}

/**
 * Flavour chips and weight (or size) tiles. Out-of-stock options are struck through; choosing one shows
 * it as unavailable and offers the back-in-stock alert instead of the cart.
 */
export function ProductVariantPicker({ product, selected, onSelect }: ProductVariantPickerProps) {
  const language = useContentLanguage();
  const flavors = uniqueAttributes(product, 'flavor');
  const weights = uniqueAttributes(product, 'weight');
  if (flavors.length === 0 && weights.length === 0) return null;
  const flavor = currentValue(selected, 'flavor');
  const weight = currentValue(selected, 'weight');
  // The selected value in the app's language: the picker matches on the shop's English values.
  const shown = (options: readonly AttributeValue[], value: string | undefined) =>
    options.find((option) => option.value === value)?.localizedValue(language) ?? value ?? '';
  const tap = (slug: VariantSlug, value: string) => {
    const variant = variantForTap(product, selected, slug, value);
    if (variant) onSelect(variant);
  };
  return (
    <div className="variant-picker" data-testid="variant-picker">
      {flavors.length > 0 ? (
        <div className="variant-picker__section">
          <div className="variant-picker__header">
            <span>Flavor</span>
            <bdi className="variant-picker__current">{shown(flavors, flavor)}</bdi>
          </div>
          <div className="variant-picker__chips" role="group" aria-label="Flavor">
            {flavors.map((option) => {
              const isSelected = option.value === flavor;
              const out = isOutOfStock(product, option.value, weight);
              return (
                <button
                  key={option.id}
                  type="button"
                  className={`${optionClass('flavor-chip', isSelected, out)} app-tap-target`}
                  aria-pressed={isSelected}
                  onClick={() => tap('flavor', option.value)}
                >
                  <span
                    className="flavor-chip__dot"
                    style={{ background: isSelected ? '#ffffff' : flavorDotColor(option.value) }}
                  />
                  <bdi>{option.localizedValue(language)}</bdi>
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      {weights.length > 0 ? (
        <div className="variant-picker__section">
          <div className="variant-picker__header">
            <span>{weightHeader(weights)}</span>
            <bdi className="variant-picker__current">{shown(weights, weight)}</bdi>
          </div>
          <div className="variant-picker__tiles" role="group" aria-label={weightHeader(weights)}>
            {weights.map((option) => {
              const isSelected = option.value === weight;
              const out = isOutOfStock(product, flavor, option.value);
              return (
                <button
                  key={option.id}
                  type="button"
                  className={`${optionClass('weight-tile', isSelected, out)} app-tap-target`}
                  aria-pressed={isSelected}
                  onClick={() => tap('weight', option.value)}
                >
                  <bdi>{option.localizedValue(language)}</bdi>
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
    </div>
  );
}
