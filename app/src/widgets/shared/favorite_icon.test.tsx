import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '../../core/providers/app_providers';
import { Product } from '../../data/models/product_model';
import { InMemoryPreferencesStore } from '../../core/preferences/preferences_store';
import {
  sharedPrefsSourceProvider,
  wishlistFavoritesKey,
  wishlistRepositoryProvider,
} from '../../providers/wishlist/wishlist_provider';
import { FavoriteIcon } from './favorite_icon';

const kibble = Product.fromRow({ id: 'p-1', name: 'Lamb kibble' });

describe('FavoriteIcon', () => {
  let store: InMemoryPreferencesStore;

  beforeEach(() => {
    store = new InMemoryPreferencesStore();
    sharedPreferencesProvider.overrideWith(store);
    sharedPrefsSourceProvider.reset();
    wishlistRepositoryProvider.reset();
  });

  afterEach(() => {
    cleanup();
    sharedPreferencesProvider.reset();
  });

  function renderHeart(onCardTap: () => void = () => undefined) {
    const client = new QueryClient();
    render(
      <QueryClientProvider client={client}>
        <div onClick={onCardTap}>
          <FavoriteIcon product={kibble} size={28} />
        </div>
      </QueryClientProvider>,
    );
    return screen.getByRole('button', { name: 'Lamb kibble' });
  }

  it.each([
    ['not in the wishlist', [], false],
    ['in the wishlist', ['p-9', 'p-1'], true],
  ])('shows %s as such', async (_, stored, favorite) => {
    if (stored.length) await store.set(wishlistFavoritesKey, JSON.stringify(stored));
    const heart = renderHeart();
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe(String(favorite)));
    const glyph = heart.querySelector('i')!;
    expect(glyph.classList.contains(favorite ? 'app-fa-solid' : 'app-fa-regular')).toBe(true);
    expect(glyph.style.fontSize).toBe('14px');
  });

  it('toggles the wishlist on a tap without opening the card, and back on a second tap', async () => {
    let cardTaps = 0;
    const heart = renderHeart(() => (cardTaps += 1));
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('false'));

    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    expect(heart.querySelector('i')!.style.color).toBe('rgb(255, 82, 82)');
    await waitFor(() => expect(JSON.parse(store.get(wishlistFavoritesKey)!)).toEqual(['p-1']));

    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('false'));
    await waitFor(() => expect(JSON.parse(store.get(wishlistFavoritesKey)!)).toEqual([]));
    expect(cardTaps).toBe(0);
  });
});
