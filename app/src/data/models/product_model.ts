import { localizedText, optLocalizedText } from '../../core/i18n/localized_text';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { ProductImage } from './product_image_model';
import { ProductVariant } from './product_variant_model';

export interface ProductFields {
  id: string;
  name: string;
  slug: string;
  description: string;
  brandName?: string;
  categoryName?: string;
  categoryNameAr?: string;
  /** Sorted by ascending sort order. */
  images: readonly ProductImage[];
  /** In the backend's order. */
  variants: readonly ProductVariant[];
  isActive: boolean;
  isBestSeller: boolean;
  averageRating?: number;
  ratingCount?: number;
  nutritionalInfo?: string;
  ingredients?: string;
  /** The shop's Arabic texts; absent where the shop has not written them. */
  nameAr?: string;
  descriptionAr?: string;
  nutritionalInfoAr?: string;
  ingredientsAr?: string;
}

export class Product extends defineRecord<ProductFields>('Product', [
  'id',
  'name',
  'slug',
  'description',
  'brandName',
  'categoryName',
  'categoryNameAr',
  'images',
  'variants',
  'isActive',
  'isBestSeller',
  'averageRating',
  'ratingCount',
  'nutritionalInfo',
  'ingredients',
  'nameAr',
  'descriptionAr',
  'nutritionalInfoAr',
  'ingredientsAr',
]) {
  /** The name to show in `language` (the English one where the Arabic is missing). */
  localizedName(language: string): string {
    return localizedText(language, this.name, this.nameAr);
  }

  localizedCategoryName(language: string): string | undefined {
    return optLocalizedText(language, this.categoryName, this.categoryNameAr);
  }

  localizedDescription(language: string): string {
    return localizedText(language, this.description, this.descriptionAr);
  }

  localizedNutritionalInfo(language: string): string | undefined {
    return optLocalizedText(language, this.nutritionalInfo, this.nutritionalInfoAr);
  }

  localizedIngredients(language: string): string | undefined {
    return optLocalizedText(language, this.ingredients, this.ingredientsAr);
  }

  /** From a "products" row with the embedded rows of the standard (or deals) selection. */
  static fromRow(row: unknown, path?: string): Product {
    const r = RowReader.of(row, path);
    const images = r.list('product_images', (image, at) => ProductImage.fromRow(image, at));
    return new Product({
      id: r.text('id'),
      name: r.text('name'),
      slug: r.textOr('slug', ''),
      description: r.textOr('description', ''),
      brandName: r.optObject('brands')?.optText('name'),
      categoryName: r.optObject('categories')?.optText('name'),
      categoryNameAr: r.optObject('categories')?.optText('name_ar'),
      images: images.sort((a, b) => a.sortOrder - b.sortOrder),
      variants: r.list('product_variants', (variant, at) => ProductVariant.fromRow(variant, at)),
      isActive: r.boolOr('is_active', true),
      isBestSeller: r.boolOr('is_best_seller', false),
      averageRating: r.optNumber('average_rating'),
      ratingCount: r.optInt('rating_count'),
      nutritionalInfo: r.optText('nutritional_info'),
      ingredients: r.optText('ingredients'),
      nameAr: r.optText('name_ar'),
      descriptionAr: r.optText('description_ar'),
      nutritionalInfoAr: r.optText('nutritional_info_ar'),
      ingredientsAr: r.optText('ingredients_ar'),
    });
  }
}
