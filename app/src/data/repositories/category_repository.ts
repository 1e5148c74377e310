import type { Category } from '../models/category_model';
import { CategoryRemoteSource } from '../sources/remote/category_remote_source';

export class CategoryRepository {
  constructor(private readonly source: CategoryRemoteSource = new CategoryRemoteSource()) {}

  fetchActiveCategories(): Promise<Category[]> {
    return this.source.fetchActiveCategories();
  }
}
