import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { localizedText } from '../../core/i18n/localized_text';

export interface CategoryFields {
  id: string;
  name: string;
  /** The name in Arabic; absent where the shop has not written it. */
  nameAr?: string;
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
  'nameAr',
  'slug',
  'image',
  'icon',
  'parentId',
  'sortOrder',
  'isActive',
]) {
  /** The name to show in `language` (the English one where the Arabic is missing). */
  localizedName(language: string): string {
    return localizedText(language, this.name, this.nameAr);
  }

  static fromRow(row: unknown, path?: string): Category {
    const r = RowReader.of(row, path);
    return new Category({
      id: r.text('id'),
      name: r.text('name'),
      nameAr: r.optText('name_ar'),
      slug: r.text('slug'),
      image: r.optText('image'),
      icon: r.optText('icon'),
      parentId: r.optText('parent_id'),
      sortOrder: r.intOr('sort_order', 0),
      isActive: r.boolOr('is_active', true),
    });
  }
}
