import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface CategoryFields {
  id: string;
  name: string;
  slug: string;
  image?: string;
  icon?: string;
  /** Carried only: the app shows categories as a flat list. */
  parentId?: string;
  sortOrder: number;
  isActive: boolean;
}

export class Category extends defineRecord<CategoryFields>('Category', [
  'id',
  'name',
  'slug',
  'image',
  'icon',
  'parentId',
  'sortOrder',
  'isActive',
]) {
  static fromRow(row: unknown, path?: string): Category {
    const r = RowReader.of(row, path);
    return new Category({
      id: r.text('id'),
      name: r.text('name'),
      slug: r.text('slug'),
      image: r.optText('image'),
      icon: r.optText('icon'),
      parentId: r.optText('parent_id'),
      sortOrder: r.intOr('sort_order', 0),
      isActive: r.boolOr('is_active', true),
    });
  }
}
