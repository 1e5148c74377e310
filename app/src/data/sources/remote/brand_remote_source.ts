import type { BackendClient } from '../../../core/network/backend_client';
import { CategoryFetchException } from '../../../core/errors/exceptions';
import { catalogueFailure } from '../../../core/errors/source_boundary';
import { unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { RowFormatError } from '../../../core/utils/row_reader';
import { Brand } from '../../models/brand_model';

export class BrandRemoteSource {
  constructor(private readonly client: () => BackendClient = supabaseClient) {}

  /** Active brands by name from Z to A. Backend errors are reported as the category failure. */
  async fetchActiveBrands(): Promise<Brand[]> {
    try {
      const data = unwrap(
        await this.client()
          .from('brands')
          .select('*')
          .eq('is_active', true)
          .order('name', { ascending: false, nullsFirst: false }),
      );
      if (!Array.isArray(data)) throw new RowFormatError('brands', 'expected a list of rows');
      return data.map((row, index) => Brand.fromRow(row, `brands[${index}]`));
    } catch (error) {
      throw catalogueFailure(error, CategoryFetchException.instance);
    }
  }
}
