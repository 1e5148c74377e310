import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCustomer, fixtureOrder, storedAmounts } from '../../../test/invoice/invoice_fixture';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { InvoiceStrings } from '../../core/utils/services/invoice_strings';
import { InvoiceViewContent } from './invoice_view_content';

afterEach(cleanup);

describe('the invoice on screen', () => {
  it.each([false, true])(
    'prints the stored amounts as they are, each on its own row (arabic=%s)',
    (arabic) => {
      render(
        <InvoiceViewContent
          order={fixtureOrder(3, { amounts: storedAmounts })}
          customer={fixtureCustomer}
          arabic={arabic}
        />,
      );
      const strings = InvoiceStrings.of(arabic);
      const money = (amount: number) => CurrencyUtils.formatIn(arabic, amount);
      const rows = [...screen.getByTestId('invoice-totals').querySelectorAll('.invoice-view__total')].map(
        (row) => [...row.children].map((cell) => cell.textContent?.trim()),
      );
      expect(rows).toEqual([
        [strings.subtotal, money(storedAmounts.subtotal)],
        [strings.discount, `-${money(storedAmounts.discount)}`],
        [strings.shipping, money(storedAmounts.shipping)],
        [strings.tax, money(storedAmounts.tax)],
        [strings.grandTotal, money(storedAmounts.total)],
      ]);
    },
  );
});
