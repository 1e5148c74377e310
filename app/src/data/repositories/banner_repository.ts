import type { Banner } from '../models/banner_model';
import { BannerRemoteSource } from '../sources/remote/banner_remote_source';

export class BannerRepository {
  constructor(private readonly source: BannerRemoteSource = new BannerRemoteSource()) {}

  fetchActiveBanners(): Promise<Banner[]> {
    return this.source.fetchActiveBanners();
  }
}
