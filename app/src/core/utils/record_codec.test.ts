/*
 * Checks that values survive encoding, a structured clone and decoding unchanged, and that both
 * directions fail on what the codec cannot represent. One codec, built from the classes in
 * `readCacheRecords`, serves all the cases. The failing values are placed inside a list, so the
 * tests also cover errors raised below the root.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { Cart } from '../../data/models/cart_model';
import { CartItem } from '../../data/models/cart_item_model';
import { Order, OrderStatus } from '../../data/models/order_model';
import { readCacheRecords } from '../../providers/profile/read_cache';
import { Failure } from '../errors/failures';
import { RecordCodec, RecordCodecError } from './record_codec';

const codec = new RecordCodec(readCacheRecords);

const order = Order.fromRow({
  id: 'o1',
  order_number: 'VM-1',
  status: 'shipped',
  subtotal: 12500.25,
  created_at: '2026-12-01T10:00:00Z',
  order_items: [],
});

describe('RecordCodec', () => {
  it('gives back equal records, with their classes, decimals, dates and enumeration values', () => {
    const cart = new Cart({
      id: 'c1',
      items: [
        new CartItem({
          id: 'i1',
          cartId: 'c1',
          productId: 'p1',
          variantId: 'v1',
          quantity: 2,
          unitPrice: new Big('1500.5'),
        }),
      ],
      createdAt: new Date('2026-12-01T10:00:00Z'),
    });
    // Stored through a structured clone, as IndexedDB stores it.
    const back = codec.decode(structuredClone(codec.encode({ cart, orders: [order] }))) as {
      cart: Cart;
      orders: Order[];
    };
    expect(back.cart).toBeInstanceOf(Cart);
    expect(back.cart.equals(cart)).toBe(true);
    expect(back.cart.totalItems).toBe(2);
    expect(back.orders[0]!.equals(order)).toBe(true);
    // `toBe`, not equality: decoding looks the member up in the enumeration registry, so the very
    // same object has to come back.
    expect(back.orders[0]!.status).toBe(OrderStatus.shipped);
  });

  it.each<[string, unknown]>([
    ['an error', { loadMoreError: new Error('lost') }],
    ['a map', new Map()],
    ['a function', () => 1],
    ['a record class it was not given', Failure.of('common.retry')],
    ['an infinite number', Number.POSITIVE_INFINITY],
    ['an invalid date', new Date('nope')],
  ])('refuses to store %s, whole', (_name, value) => {
    // The storable 1 comes first, so this shows that one bad element fails the whole list instead
    // of leaving a shortened one.
    expect(() => codec.encode([1, value])).toThrow(RecordCodecError);
  });

  it.each<[string, unknown]>([
    ['an unknown record', { t: 'record', n: 'Gone', v: {} }],
    ['a record field the record no longer has', { t: 'record', n: 'Cart', v: { id: 'c', removed: 1 } }],
    ['an unknown enumeration value', { t: 'enum', n: 'OrderStatus', v: 'teleported' }],
    ['a malformed decimal', { t: 'big', v: 'twelve' }],
    ['a malformed date', { t: 'date', v: 'yesterday' }],
    ['an untagged object', { id: 'c1' }],
    ['a list that is not one', { t: 'list', v: 'abc' }],
  ])('refuses to read %s, naming where', (_name, stored) => {
    // The message has to start with the path of the bad element. For the removed field, the
    // record's constructor throws a plain error, which `decode` wraps with that path.
    expect(() => codec.decode({ t: 'list', v: [stored] })).toThrow(/^\[0\]/);
  });
});
