import type { Brand } from '../models/brand_model';
import { BrandRemoteSource } from '../sources/remote/brand_remote_source';

export class BrandRepository {
  constructor(private readonly source: BrandRemoteSource = new BrandRemoteSource()) {}

  fetchActiveBrands(): Promise<Brand[]> {
    return this.source.fetchActiveBrands();
  }
}
