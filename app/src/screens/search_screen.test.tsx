import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter, routerProvider } from '../app/router/app_router';
import { setDebugLogSink } from '../core/errors/debug_log';
import { InMemoryPreferencesStore } from '../core/preferences/preferences_store';
import { sharedPreferencesProvider } from '../core/providers/app_providers';
import {
  sharedPrefsSourceProvider,
  wishlistRepositoryProvider,
} from '../providers/wishlist/wishlist_provider';
import { Product } from '../data/models/product_model';
import { ProductRepository } from '../data/repositories/product_repository';
import { productRepoProvider } from '../providers/products/products_provider';
import { SearchScreen } from './search_screen';

/** Searches answered by the test, in any order it likes. */
class HeldSearches extends ProductRepository {
  readonly waiting = new Map<string, (products: Product[]) => void>();

  override searchProducts(query: string): Promise<Product[]> {
    return new Promise((resolve) => this.waiting.set(query, resolve));
  }

  override async countSearchResults(): Promise<number> {
    return 1;
  }

  answer(query: string, name: string): void {
    this.waiting.get(query)!([Product.fromRow({ id: `id-${name}`, name })]);
  }
}

describe('SearchScreen', () => {
  let repository: HeldSearches;

  beforeEach(() => {
    setDebugLogSink(() => undefined);
    repository = new HeldSearches();
    productRepoProvider.overrideWith(repository);
    sharedPreferencesProvider.overrideWith(new InMemoryPreferencesStore());
    sharedPrefsSourceProvider.reset();
    wishlistRepositoryProvider.reset();
    routerProvider.overrideWith(
      new AppRouter({ isSignedIn: true, authStateChanges: () => ({ subscribe: () => () => {} }) }),
    );
  });

  afterEach(() => {
    cleanup();
    productRepoProvider.reset();
    routerProvider.reset();
    sharedPreferencesProvider.reset();
    setDebugLogSink(undefined);
  });

  it('searches on every keystroke and never shows a late answer for an older text', async () => {
    render(
      <QueryClientProvider client={new QueryClient()}>
        <SearchScreen />
      </QueryClientProvider>,
    );
    const field = await screen.findByRole('searchbox');
    fireEvent.change(field, { target: { value: 'c' } });
    fireEvent.change(field, { target: { value: 'ca' } });
    await waitFor(() => expect([...repository.waiting.keys()]).toEqual(['', 'c', 'ca']));

    repository.answer('ca', 'Cat tree');
    await screen.findByText('Cat tree');
    // The answers for the earlier texts arrive last and change nothing.
    repository.answer('c', 'Canary seed');
    repository.answer('', 'Anything');
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.queryByText('Canary seed')).toBeNull();
    expect(screen.queryByText('Anything')).toBeNull();
    expect(screen.getByTestId('search-results').getAttribute('data-query')).toBe('ca');
  });

  it('puts a popular term into the field and searches for it', async () => {
    render(
      <QueryClientProvider client={new QueryClient()}>
        <SearchScreen />
      </QueryClientProvider>,
    );
    fireEvent.click(await screen.findByText('Treats'));
    await waitFor(() => expect(repository.waiting.has('Treats')).toBe(true));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('Treats');
  });

  it('says nothing was found for the typed text and offers clearing it', async () => {
    render(
      <QueryClientProvider client={new QueryClient()}>
        <SearchScreen />
      </QueryClientProvider>,
    );
    const field = await screen.findByRole('searchbox');
    fireEvent.change(field, { target: { value: '<b>zz' } });
    await waitFor(() => expect(repository.waiting.has('<b>zz')).toBe(true));
    repository.waiting.get('<b>zz')!([]);
    const nothing = await screen.findByTestId('search-nothing-found');
    fireEvent.click(within(nothing).getByRole('button', { name: 'search.clear' }));
    await waitFor(() => expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe(''));
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
  });
});
