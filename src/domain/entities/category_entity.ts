import { tr } from '../../core/localization/translations';
import { ValueRecord } from '../common/value_equality';
import { recordText } from './record_text';

/** A place category. */
export class CategoryEntity extends ValueRecord {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** See `CategoryX.translatedName`. */
  get translatedName(): string {
    return CategoryX.translatedName(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  override toString(): string {
    return recordText('CategoryEntity', { id: this.id, name: this.name });
  }
}

// Ids 6 and 9 keep their texts although no list offers them any more.
const translationKeys: Readonly<Record<number, string>> = {
  0: 'common.category.all_spots',
  1: 'common.category.cafe',
  2: 'common.category.restaurant',
  3: 'common.category.bar_pub',
  4: 'common.category.exhibition',
  5: 'common.category.nature',
  6: 'common.category.event',
  7: 'common.category.activity',
  8: 'common.category.stay',
  9: 'common.category.fan_cafe',
};

const table: ReadonlyArray<readonly [number, string]> = [
  [0, 'All spot'],
  [1, 'Cafe'],
  [2, 'Restaurant'],
  [3, 'Bar/Pub'],
  [4, 'Museum'],
  [5, 'Nature'],
  [7, 'Activity'],
  [8, 'Stay'],
];

/** The fixed category table and the translated category names. */
export const CategoryX = {
  /** A new list of every category, "All spot" first. */
  get allCategories(): CategoryEntity[] {
    return table.map(([id, name]) => new CategoryEntity(id, name));
  },

  /** A new list of the categories a place can be registered under (no "All spot"). */
  get dbCategories(): CategoryEntity[] {
    return CategoryX.allCategories.slice(1);
  },

  /** The category's name in the current language; unknown ids keep their own name. */
  translatedName(category: CategoryEntity): string {
    const key = Object.hasOwn(translationKeys, category.id) ? translationKeys[category.id] : undefined;
    return key === undefined ? category.name : tr(key);
  },
};
