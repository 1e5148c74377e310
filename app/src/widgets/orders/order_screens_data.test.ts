import { describe, expect, it } from 'vitest';
import { Address } from '../../data/models/address_model';
import { OrderStatus } from '../../data/models/order_model';
import { emptyOrder } from '../../providers/orders/order_provider';
import { addedAddress, selectedAddress } from '../checkout/selected_address';
import { filterOrders } from './order_filters';
import { trackingSteps } from './tracking_timeline';

const address = (id: string, isDefault = false) =>
  new Address({ id, profileId: 'u', title: id, phone: '0770', city: 'baghdad', isDefault });

describe('checkout address choice', () => {
  it.each([
    { book: [], picked: undefined, expected: undefined },
    { book: [address('a'), address('b')], picked: undefined, expected: 'a' },
    { book: [address('a'), address('b', true)], picked: undefined, expected: 'b' },
    { book: [address('a'), address('b', true)], picked: 'a', expected: 'a' },
    { book: [address('a'), address('b', true)], picked: 'deleted', expected: 'a' },
  ])('picked $picked of $book.length gives $expected', ({ book, picked, expected }) => {
    expect(selectedAddress(book, picked)?.id).toBe(expected);
  });

  it.each([
    { known: [], book: [], expected: undefined },
    { known: ['a'], book: [address('a', true)], expected: undefined },
    { known: ['a'], book: [address('a', true), address('n')], expected: 'n' },
    { known: ['a'], book: [address('n', true), address('a')], expected: 'n' },
    {
      known: ['a', 'b'],
      book: [address('a', true), address('n2'), address('n1'), address('b')],
      expected: 'n2',
    },
  ])('added since $known in $book.length gives $expected', ({ known, book, expected }) => {
    expect(addedAddress(new Set(known), book)?.id).toBe(expected);
  });
});

describe('orders screen', () => {
  const orders = ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled'].map((status) =>
    emptyOrder().copyWith({ id: status, status: OrderStatus.byName(status) }),
  );

  it.each([
    [0, ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled']],
    [1, ['pending', 'processing']],
    [2, ['shipped']],
    [3, ['delivered']],
  ])('filter %i keeps %j', (index, kept) => {
    expect(filterOrders(orders, index).map((order) => order.id)).toEqual(kept);
  });

  it.each([
    ['pending', ['active', 'pending', 'pending']],
    ['confirmed', ['completed', 'active', 'pending']],
    ['processing', ['completed', 'active', 'pending']],
    ['shipped', ['completed', 'completed', 'active']],
    ['delivered', ['completed', 'completed', 'completed']],
    ['cancelled', ['cancelled', 'cancelled', 'cancelled']],
  ])('a %s order tracks as %j', (status, steps) => {
    expect(trackingSteps(OrderStatus.byName(status)!).map((step) => step.name)).toEqual(steps);
  });
});
