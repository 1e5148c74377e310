import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routerProvider, type AppRouter } from '../app/router/app_router';
import { snackBarStore } from '../core/widgets/app_snack_bar';
import { Profile } from '../data/models/profile_model';
import type { UserRepository } from '../data/repositories/user_repository';
import { ProfileSourceError } from '../data/sources/remote/profile_remote_source';
import type { AuthRepository } from '../data/repositories/auth_repository';
import { authRepositoryProvider } from '../providers/auth/auth_provider';
import { userRepositoryProvider } from '../providers/profile/profile_provider';
import { EditProfileScreen } from './edit_profile_screen';

// A profile store that behaves like the backend's row: a save replaces it, a failing save changes nothing.
class ProfileRow implements UserRepository {
  reads = 0;
  saved: Profile[] = [];
  failure: Error | undefined;
  constructor(public row: Profile) {}
  async getProfile() {
    this.reads += 1;
    return this.row;
  }
  async updateProfile(next: Profile) {
    if (this.failure) throw this.failure;
    this.saved.push(next);
    this.row = next;
  }
  async deleteProfile() {}
}

let row: ProfileRow;
let backs: number;

beforeEach(() => {
  row = new ProfileRow(
    new Profile({
      id: 'u1',
      phone: '07700000001',
      fullName: 'Layla',
      companyName: 'Paws & Co.',
      email: 'layla@example.com',
      isActive: true,
    }),
  );
  backs = 0;
  userRepositoryProvider.overrideWith(row);
  routerProvider.overrideWith({ back: () => void (backs += 1) } as unknown as AppRouter);
  // Signed in, and nobody changes: the account's data follows the authentication state.
  authRepositoryProvider.overrideWith({
    authStateChanges: () => ({ subscribe: () => () => {} }),
  } as unknown as AuthRepository);
  snackBarStore.setState({ current: undefined });
});
afterEach(() => {
  cleanup();
  userRepositoryProvider.reset();
  routerProvider.reset();
  authRepositoryProvider.reset();
});

async function openForm() {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <EditProfileScreen />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(document.querySelector('input[name="company"]')).not.toBeNull());
}

function type(name: string, text: string) {
  fireEvent.change(document.querySelector(`input[name="${name}"]`)!, { target: { value: text } });
}

async function save() {
  await act(async () => {
    fireEvent.click(screen.getByText('edit_profile.save_changes'));
  });
}

const snack = () => snackBarStore.getState().current;

describe('EditProfileScreen saving', () => {
  it.each([
    ['a business name of blanks', 'company', '   ', 'auth.required_field'],
    ['a malformed e-mail', 'email', 'layla@', 'auth.error_invalid_email'],
    ['a name longer than the column', 'full_name', 'x'.repeat(201), 'common.too_long'],
  ])('refuses %s and sends nothing', async (_case, name, text, message) => {
    await openForm();
    type(name, text);
    await save();
    expect(snack()).toMatchObject({ message, type: 'error' });
    expect(row.saved).toEqual([]);
    expect(backs).toBe(0);
  });

  it('saves trimmed texts, clears an emptied e-mail, keeps the rest, and closes', async () => {
    await openForm();
    type('full_name', '  Layla Hassan ');
    type('company', ' Paws ');
    type('email', '  ');
    await save();
    await waitFor(() => expect(backs).toBe(1));
    expect(row.saved).toEqual([
      row.row.copyWith({ fullName: 'Layla Hassan', companyName: 'Paws', email: undefined }),
    ]);
    expect(row.saved[0]).toMatchObject({ phone: '07700000001', isActive: true, email: undefined });
    expect(snack()).toMatchObject({ message: 'edit_profile.saved', type: 'success' });
  });

  it('reports a failed save with its text, reads the stored profile again, and stays open', async () => {
    await openForm();
    row.failure = new ProfileSourceError('offline');
    type('full_name', 'Unsaved');
    await save();
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'edit_profile.save_failed', type: 'error' }),
    );
    await waitFor(() => expect(row.reads).toBe(2));
    expect(backs).toBe(0);
    expect(screen.getByText('edit_profile.save_changes')).toBeTruthy();
  });
});
