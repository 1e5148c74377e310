import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, setLanguage } from '../../core/i18n/i18n';
import { setTranslator } from '../../core/i18n/translate';
import { InMemoryPreferencesStore } from '../../core/preferences/preferences_store';
import { BuyAgainLine, BuyAgainReason } from '../../data/models/buy_again_model';
import { buyAgainReport } from './buy_again_report';

beforeAll(async () => {
  await initLocalization(new InMemoryPreferencesStore(), { deviceLanguages: ['en'] });
});
afterAll(() => setTranslator(undefined));

const isolated = (name: string) => `\u2068${name}\u2069`;

function line(name: string, ordered: number, added: number, reason?: BuyAgainReason, variantName?: string) {
  return new BuyAgainLine({
    orderItemId: name,
    productName: name,
    variantName,
    ordered,
    added,
    inCart: added,
    reason,
  });
}

describe('buyAgainReport', () => {
  it.each<{ label: string; lines: BuyAgainLine[]; text: string; type: string; anyAdded: boolean }>([
    {
      label: 'everything added',
      lines: [line('Kibble', 2, 2), line('Litter', 1, 1)],
      text: 'All 2 items added to your cart',
      type: 'success',
      anyAdded: true,
    },
    {
      label: 'one line, raised to a case',
      lines: [line('Chunks', 5, 6)],
      text: 'The item was added to your cart',
      type: 'success',
      anyAdded: true,
    },
    {
      label: 'one out of stock among four',
      lines: [
        line('Chicken Kibble', 1, 0, BuyAgainReason.outOfStock, '12 kg'),
        line('A', 1, 1),
        line('B', 1, 1),
        line('C', 1, 1),
      ],
      text: `3 of 4 items added — ${isolated('Chicken Kibble 12 kg')} is out of stock`,
      type: 'info',
      anyAdded: true,
    },
    {
      label: 'a capped line counts as added and says how many',
      lines: [line('Litter', 6, 2, BuyAgainReason.capped), line('Toy', 1, 0, BuyAgainReason.inactive)],
      text: `1 of 2 items added — only 2 of ${isolated('Litter')} added; ${isolated('Toy')} is no longer available`,
      type: 'info',
      anyAdded: true,
    },
    {
      label: 'nothing added, reasons beyond two counted',
      lines: [
        line('A', 1, 0, BuyAgainReason.outOfStock),
        line('B', 1, 0, BuyAgainReason.unavailable),
        line('C', 1, 0, BuyAgainReason.capped),
        line('D', 1, 0, BuyAgainReason.inactive),
      ],
      text: `Nothing could be added — ${isolated('A')} is out of stock; ${isolated('B')} is no longer available and 2 more`,
      type: 'error',
      anyAdded: false,
    },
    {
      label: 'a line already at its limit in the cart',
      lines: [line('Chunks', 6, 0, BuyAgainReason.capped)],
      text: `Nothing could be added — your cart already has the most of ${isolated('Chunks')} you can order`,
      type: 'error',
      anyAdded: false,
    },
  ])('$label', ({ lines, text, type, anyAdded }) => {
    expect(buyAgainReport(lines)).toEqual({ text, type, anyAdded });
  });

  it('reads in Arabic with the product name kept apart', async () => {
    await setLanguage('ar');
    try {
      const report = buyAgainReport([
        line('Chicken Kibble', 1, 0, BuyAgainReason.outOfStock),
        line('A', 1, 1),
      ]);
      expect(report.text).toBe(`تمت إضافة 1 من 2 منتجات — ${isolated('Chicken Kibble')} غير متوفر حاليًا`);
    } finally {
      await setLanguage('en');
    }
  });
});

describe('BuyAgainLine.fromRow', () => {
  it.each([
    [null, undefined],
    ['out_of_stock', BuyAgainReason.outOfStock],
    ['capped', BuyAgainReason.capped],
    // A word from a newer backend still says that less was added.
    ['something_new', BuyAgainReason.capped],
  ])('reason %s → %s', (reason, expected) => {
    const row = { order_item_id: 'i1', product_name: 'Kibble', ordered: 2, added: 1, in_cart: 1, reason };
    expect(BuyAgainLine.fromRow(row).reason).toBe(expected);
  });

  it('fails on a row without its counts', () => {
    expect(() => BuyAgainLine.fromRow({ order_item_id: 'i1', added: 1 }, 'cart_add_order[0]')).toThrow(
      /cart_add_order\[0\]\.ordered/u,
    );
  });
});
