import type { SpotRepository } from '../repositories/spot_repository';

/** Created by the add-a-place binding; the categories themselves come from `CategoryX.dbCategories`. */
export class GetCategoriesUseCase {
  constructor(readonly repository: SpotRepository) {}
}
