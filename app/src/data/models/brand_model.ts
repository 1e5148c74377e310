import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface BrandFields {
  id: string;
  name: string;
  logo?: string;
  description?: string;
  isActive: boolean;
}

export class Brand extends defineRecord<BrandFields>('Brand', [
  'id',
  'name',
  'logo',
  'description',
  'isActive',
]) {
  /** Unlike other rows, a brand row without id or name still maps (to empty texts). */
  static fromRow(row: unknown, path?: string): Brand {
    const r = RowReader.of(row, path);
    return new Brand({
      id: r.textOr('id', ''),
      name: r.textOr('name', ''),
      logo: r.optText('logo'),
      description: r.optText('description'),
      isActive: r.boolOr('is_active', true),
    });
  }
}
