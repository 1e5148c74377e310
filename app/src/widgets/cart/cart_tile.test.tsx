import Big from 'big.js';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslator } from '../../core/i18n/translate';
import { tableTranslator } from '../../../test/support/tables';
import { CartTile } from './cart_tile';

afterEach(() => {
  cleanup();
  setTranslator(undefined);
});

function prices(unit: string, regular: string) {
  const { container } = render(
    <CartTile
      itemId="i1"
      name="Tigris Pet Chicken Chunks"
      options="Chicken · 400 g"
      unitPrice={new Big(unit)}
      regularPrice={new Big(regular)}
      quantity={6}
      onIncrease={() => {}}
      increaseEnabled
      onRemove={() => {}}
    />,
  );
  const shown = container.querySelector('.app-cart-tile__prices');
  return { current: shown?.querySelector('b')?.textContent, struck: shown?.querySelector('s')?.textContent };
}

describe('cart line prices', () => {
  it.each([
    ['the same price', '8500', '8500', { current: '8,500 IQD', struck: undefined }],
    ['a sale price', '7400', '8500.000', { current: '7,400 IQD', struck: '8,500 IQD' }],
    ['a fraction of a dinar', '2750.5', '2750.5', { current: '2,751 IQD', struck: undefined }],
  ])('%s shows in the money format, struck only when it differs', (_what, unit, regular, expected) => {
    setTranslator(tableTranslator('en'));
    expect(prices(unit, regular)).toEqual(expected);
  });
});
