import type { MouseEvent } from 'react';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { GlyphIcon, type FontGlyph } from '../../core/widgets/app_icons';
import type { Product } from '../../data/models/product_model';
import { useWishlist } from '../../providers/wishlist/wishlist_provider';
import { useContentLanguage } from '../../core/i18n/use_content_language';

const filledHeart: FontGlyph = { codePoint: 0xf004, style: 'solid' };
const outlinedHeart: FontGlyph = { codePoint: 0xf004, style: 'regular' };
const favoriteColor = '#ff5252';

export interface FavoriteIconProps {
  product: Product;
  /** Diameter of the circle; the heart is half of it. Cards use 28, the product details screen 38. */
  size: number;
}

/** The wishlist heart: a favourite while the current wishlist holds the product's id. */
export function FavoriteIcon({ product, size }: FavoriteIconProps) {
  const { ids, wishlist } = useWishlist();
  const favorite = ids?.includes(product.id) ?? false;
  const language = useContentLanguage();

  const onClick = (event: MouseEvent) => {
    // On a card the tap is the heart's, not the card's.
    event.stopPropagation();
    // Not awaited: the heart follows the wishlist value, which changes before the write completes.
    wishlist.toggle(product.id).catch((error: unknown) => {
      debugLog(`[wishlist] saving the favourites failed: ${errorText(error)}`);
    });
  };

  return (
    <button
      type="button"
      className="favorite-icon app-tap-target"
      aria-label={product.localizedName(language)}
      aria-pressed={favorite}
      onClick={onClick}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-surface)',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <GlyphIcon
        glyph={favorite ? filledHeart : outlinedHeart}
        size={size / 2}
        color={favorite ? favoriteColor : 'var(--app-text-secondary)'}
      />
    </button>
  );
}
