import { localizedText } from '../../core/i18n/localized_text';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface AttributeValueFields {
  id: string;
  attributeId: string;
  /** The shown value, such as a flavour or a weight. */
  value: string;
  /** The value in Arabic; absent where the shop has not written it. */
  valueAr?: string;
  slug?: string;
  sortOrder: number;
  /** Which attribute this value belongs to ("flavor", "weight", …); empty when unknown. */
  attributeSlug: string;
}

export class AttributeValue extends defineRecord<AttributeValueFields>('AttributeValue', [
  'id',
  'attributeId',
  'value',
  'valueAr',
  'slug',
  'sortOrder',
  'attributeSlug',
]) {
  /** The value to show in `language` (the English one where the Arabic is missing). */
  localizedValue(language: string): string {
    return localizedText(language, this.value, this.valueAr);
  }

  /** From an "attribute_values" row with its embedded "attributes" row. */
  static fromRow(row: unknown, path?: string): AttributeValue {
    const r = RowReader.of(row, path);
    return new AttributeValue({
      id: r.text('id'),
      attributeId: r.text('attribute_id'),
      value: r.text('value'),
      valueAr: r.optText('value_ar'),
      slug: r.optText('slug'),
      sortOrder: r.intOr('sort_order', 0),
      attributeSlug: r.optObject('attributes')?.optText('slug') ?? '',
    });
  }
}
