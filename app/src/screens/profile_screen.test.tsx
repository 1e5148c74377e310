import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerProvider, type AppRouter } from '../app/router/app_router';
import { InMemoryPreferencesStore } from '../core/preferences/preferences_store';
import { sharedPreferencesProvider } from '../core/providers/app_providers';
import { bindDisplayPreferences, themeModeKey } from '../core/theme/display_preferences';
import { snackBarStore } from '../core/widgets/app_snack_bar';
import { Profile } from '../data/models/profile_model';
import type { AuthRepository } from '../data/repositories/auth_repository';
import type { UserRepository } from '../data/repositories/user_repository';
import { ProfileSourceError } from '../data/sources/remote/profile_remote_source';
import { authRepositoryProvider } from '../providers/auth/auth_provider';
import { orderRepositoryProvider, type OrderStore } from '../providers/orders/order_provider';
import { userRepositoryProvider } from '../providers/profile/profile_provider';
import { ProfileScreen } from './profile_screen';

// The dialog answers as the test says: Ionic's overlays are the browser journeys' to show.
const dialog = vi.hoisted(() => ({ answer: 'yes' as 'yes' | 'no', asked: 0 }));
vi.mock('../widgets/shared/confirm_dialog', () => ({
  confirm: async (options: { onConfirm: () => void }) => {
    dialog.asked += 1;
    if (dialog.answer === 'yes') options.onConfirm();
  },
}));

let calls: string[];
let deletion: Error | undefined;
let store: InMemoryPreferencesStore;
const stored = new Profile({ id: 'u1', phone: '0770', fullName: '', companyName: 'Paws', isActive: true });

beforeEach(() => {
  calls = [];
  deletion = undefined;
  dialog.answer = 'yes';
  dialog.asked = 0;
  store = new InMemoryPreferencesStore();
  sharedPreferencesProvider.overrideWith(store);
  bindDisplayPreferences(store);
  snackBarStore.setState({ current: undefined });
  userRepositoryProvider.overrideWith({
    async getProfile() {
      calls.push('read');
      return stored;
    },
    async updateProfile() {},
    async deleteProfile() {
      calls.push('delete');
      if (deletion) throw deletion;
    },
  } satisfies UserRepository);
  orderRepositoryProvider.overrideWith({ fetchUserOrders: async () => [] } as unknown as OrderStore);
  authRepositoryProvider.overrideWith({
    authStateChanges: () => ({ subscribe: () => () => {} }),
    signOut: async () => void calls.push('signOut'),
  } as unknown as AuthRepository);
  routerProvider.overrideWith({ pushNamed: () => {} } as unknown as AppRouter);
});
afterEach(() => {
  cleanup();
  for (const cell of [
    userRepositoryProvider,
    orderRepositoryProvider,
    authRepositoryProvider,
    routerProvider,
  ]) {
    cell.reset();
  }
  bindDisplayPreferences(undefined);
  sharedPreferencesProvider.reset();
});

async function openProfile() {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <ProfileScreen />
    </QueryClientProvider>,
  );
  await screen.findByText('Paws');
}

const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

describe('ProfileScreen', () => {
  it('the dark-mode switch stores "dark", then "light"', async () => {
    await openProfile();
    const dark = screen.getByRole('switch', { name: 'profile.dark_mode' });
    await act(async () => void fireEvent.click(dark));
    expect([dark.getAttribute('aria-checked'), store.get(themeModeKey)]).toEqual(['true', 'dark']);
    await act(async () => void fireEvent.click(dark));
    expect([dark.getAttribute('aria-checked'), store.get(themeModeKey)]).toEqual(['false', 'light']);
  });

  it.each([
    { answer: 'no' as const, expected: ['read'] },
    { answer: 'yes' as const, expected: ['read', 'delete', 'signOut'] },
  ])('deleting the account, answered "$answer": $expected', async ({ answer, expected }) => {
    dialog.answer = answer;
    await openProfile();
    await tap('profile.delete_account');
    await waitFor(() => expect(calls).toEqual(expected));
    expect(dialog.asked).toBe(1);
  });

  it('a failed deletion says so, signs nobody out, and shows the account again', async () => {
    deletion = new ProfileSourceError('offline');
    await openProfile();
    await tap('profile.delete_account');
    await waitFor(() => expect(calls).toEqual(['read', 'delete', 'read']));
    expect(snackBarStore.getState().current).toMatchObject({
      message: 'profile.delete_failed',
      type: 'error',
    });
    expect(await screen.findByText('Paws')).toBeTruthy();
  });
});
