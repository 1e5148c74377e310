import type { BackendClient } from '../../../core/network/backend_client';
import { CategoryFetchException } from '../../../core/errors/exceptions';
import { catalogueFailure } from '../../../core/errors/source_boundary';
import { unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { RowFormatError } from '../../../core/utils/row_reader';
import { Category } from '../../models/category_model';

export class CategoryRemoteSource {
  constructor(private readonly client: () => BackendClient = supabaseClient) {}

  /** Active categories by ascending sort order. */
  async fetchActiveCategories(): Promise<Category[]> {
    try {
      const data = unwrap(
        await this.client()
          .from('categories')
          .select('*')
          .eq('is_active', true)
          .order('sort_order', { ascending: true, nullsFirst: false }),
      );
      if (!Array.isArray(data)) throw new RowFormatError('categories', 'expected a list of rows');
      return data.map((row, index) => Category.fromRow(row, `categories[${index}]`));
    } catch (error) {
      throw catalogueFailure(error, CategoryFetchException.instance);
    }
  }
}
