import type { ProductVariant } from '../../data/models/product_variant_model';

export type NoteTone = 'error' | 'neutral' | 'warning' | 'primary';
export type NoteIcon = 'cartCross' | 'errorOutline' | 'inventory' | 'flame' | 'basket' | 'grid';

export interface AvailabilityNote {
  key: string;
  args: readonly string[];
  icon: NoteIcon;
  tone: NoteTone;
}

/** The stock note, then the minimum-order and case-size notes, of the selected variant. */
export function availabilityNotes(variant: ProductVariant | undefined): AvailabilityNote[] {
  if (!variant) return [];
  const stock = variant.stock;
  const min = variant.minOrderQuantity;
  const max = variant.salesRule.maxAllowed(stock);
  const caseSize = variant.salesRule.caseSize;
  const notes: AvailabilityNote[] = [];
  if (stock <= 0) notes.push({ key: 'product.out_of_stock', args: [], icon: 'cartCross', tone: 'error' });
  else if (max <= 0)
    notes.push({
      key: 'product.below_min_order',
      args: [String(stock), String(min)],
      icon: 'errorOutline',
      tone: 'error',
    });
  else if (stock > 5)
    notes.push({ key: 'product.in_stock', args: [String(stock)], icon: 'inventory', tone: 'neutral' });
  else notes.push({ key: 'product.only_left', args: [String(stock)], icon: 'flame', tone: 'warning' });
  if (min > 1) notes.push({ key: 'product.min_order', args: [String(min)], icon: 'basket', tone: 'primary' });
  if (caseSize > 1 && caseSize !== min)
    notes.push({ key: 'product.case_size', args: [String(caseSize)], icon: 'grid', tone: 'primary' });
  return notes;
}
