import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';

/** Which sets the asset select offers. */
export const ArAssetFilter = {
  rectangular: 'rectangular',
  cutout: 'cutout',
  all: 'all',
} as const;

export type ArAssetFilter = (typeof ArAssetFilter)[keyof typeof ArAssetFilter];

/** The filter of the route argument: a map's "filter" text, otherwise every set. */
export function resolveArAssetFilter(argument: unknown): ArAssetFilter {
  if (typeof argument !== 'object' || argument === null || argument instanceof PhotocardSetEntity) {
    return ArAssetFilter.all;
  }
  const filter = (argument as Record<string, unknown>)['filter'];
  if (filter === ArAssetFilter.rectangular || filter === ArAssetFilter.cutout) return filter;
  return ArAssetFilter.all;
}

/** The sets a filter keeps, in store order. */
export function filterArAssets(
  sets: readonly PhotocardSetEntity[],
  filter: ArAssetFilter,
): PhotocardSetEntity[] {
  if (filter === ArAssetFilter.all) return [...sets];
  const cutout = filter === ArAssetFilter.cutout;
  return sets.filter((set) => set.isCutout === cutout);
}
