import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession, AuthUser, type AuthStateFeed } from '../../data/models/auth_user_model';
import { AuthStateProvider } from '../auth/auth_provider';
import { followAccount, followAccountScope } from './account_scope';
import { addressProviderProvider } from '../address/address_provider';
import { cartProvider, pendingQuantitiesOf } from '../cart/cart_providers';
import { notificationsProvider } from '../notification/notification_provider';
import { emptyOrder, ordersProvider, userOrdersProvider } from '../orders/order_provider';
import { profile } from './profile_provider';
import { cartProductProvider } from '../cart/cart_products';

// The customer's server state, under the keys the account screens and the cart read.
const accountKeys: readonly QueryKey[] = [
  cartProvider.queryKey,
  userOrdersProvider.queryKey,
  profile.queryKey,
  addressProviderProvider.queryKey,
  notificationsProvider.queryKey,
];

const session = (id: string) =>
  new AuthSession({ user: new AuthUser({ id, emailConfirmed: false, phoneConfirmed: true }) });

let queryClient: QueryClient;
let emit: (value: AuthSession | null) => void;
let auth: AuthStateProvider;

beforeEach(() => {
  queryClient = new QueryClient();
  emit = () => {};
  const feed: AuthStateFeed = {
    subscribe(listener) {
      emit = listener;
      return () => {};
    },
  };
  auth = new AuthStateProvider(() => feed);
  for (const key of accountKeys) queryClient.setQueryData(key, `data of ${JSON.stringify(key)}`);
});
afterEach(() => queryClient.clear());

const kept = () => accountKeys.filter((key) => queryClient.getQueryData(key) !== undefined).length;

describe('the account data follows the signed-in user', () => {
  it.each<{ name: string; events: (AuthSession | null)[]; kept: boolean }>([
    { name: 'the first state reported: the user the data was read for', events: [session('a')], kept: true },
    { name: 'a token refresh (the same user again)', events: [session('a'), session('a')], kept: true },
    {
      name: 'a sign-in event of the same user on returning to the app, several times',
      events: [session('a'), session('a'), session('a'), session('a')],
      kept: true,
    },
    { name: 'another user', events: [session('a'), session('b')], kept: false },
    { name: 'signing out', events: [session('a'), null], kept: false },
    { name: 'signed out from the start, then still signed out', events: [null, null], kept: true },
  ])('$name → kept: $kept', ({ events, kept: expected }) => {
    for (const key of accountKeys) followAccount(queryClient, key, auth);
    for (const event of events) emit(event);
    expect(kept()).toBe(expected ? accountKeys.length : 0);
  });

  it('drops again for the next customer after a sign-out, and only on the change', () => {
    for (const key of accountKeys) followAccount(queryClient, key, auth);
    emit(session('a'));
    emit(null);
    for (const key of accountKeys) queryClient.setQueryData(key, 'signed-out placeholder');
    emit(null);
    expect(kept()).toBe(accountKeys.length);
    emit(session('b'));
    expect(kept()).toBe(0);
    for (const key of accountKeys) queryClient.setQueryData(key, 'data of b');
    emit(session('b'));
    expect(kept()).toBe(accountKeys.length);
  });

  it('a key bound while the state is known takes that user as the owner of its data', () => {
    followAccount(queryClient, cartProvider.queryKey, auth);
    emit(session('a'));
    followAccount(queryClient, profile.queryKey, auth);
    emit(session('a'));
    expect(queryClient.getQueryData(profile.queryKey)).toBeDefined();
    emit(session('b'));
    expect(queryClient.getQueryData(profile.queryKey)).toBeUndefined();
  });
});

describe('the whole customer scope follows the signed-in user', () => {
  it('resets every query but the shared catalogue, and every registered customer store', () => {
    // A query nobody bound to the account, as a new screen might add it.
    const newKey = ['loyaltyPoints'] as const;
    queryClient.setQueryData(newKey, 120);
    queryClient.setQueryData(cartProductProvider('p-1').queryKey, null);
    ordersProvider.setState({
      order: emptyOrder().copyWith({ id: 'lost-reply-id' }),
      unsettledId: 'lost-reply-id',
    });
    pendingQuantitiesOf(queryClient).set('item-1', 12);

    followAccountScope(queryClient, auth);
    emit(session('a'));
    expect(queryClient.getQueryData(newKey)).toBe(120);
    emit(session('b'));

    expect(kept()).toBe(0);
    expect(queryClient.getQueryData(newKey)).toBeUndefined();
    expect(queryClient.getQueryData(cartProductProvider('p-1').queryKey)).toBeNull();
    expect(ordersProvider.getState()).toMatchObject({ unsettledId: undefined, justPlaced: undefined });
    expect(ordersProvider.getState().order.id).toBe('');
    expect(pendingQuantitiesOf(queryClient).get('item-1')).toBeUndefined();
  });
});
