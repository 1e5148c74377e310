import type { BackendClient } from '../../../core/network/backend_client';
import { BannerFetchException } from '../../../core/errors/exceptions';
import { catalogueFailure } from '../../../core/errors/source_boundary';
import { unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { RowFormatError } from '../../../core/utils/row_reader';
import { Banner } from '../../models/banner_model';

export class BannerRemoteSource {
  constructor(
    private readonly client: () => BackendClient = supabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Active banners, highest priority first, that are inside their date window now. */
  async fetchActiveBanners(): Promise<Banner[]> {
    let banners: Banner[];
    try {
      const data = unwrap(
        await this.client()
          .from('banners')
          .select('*')
          .eq('is_active', true)
          .order('priority', { ascending: false, nullsFirst: false }),
      );
      if (!Array.isArray(data)) throw new RowFormatError('banners', 'expected a list of rows');
      banners = data.map((row, index) => Banner.fromRow(row, `banners[${index}]`));
    } catch (error) {
      throw catalogueFailure(error, BannerFetchException.instance);
    }
    const now = this.now();
    return banners.filter((banner) => banner.isShownAt(now));
  }
}
