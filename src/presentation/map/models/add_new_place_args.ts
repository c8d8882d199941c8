/*
 * An immutable record that carries the info step's choices to the artist step; spot and category
 * cannot be null here, unlike in AddNewPlaceInfoState.
 */
import { ValueRecord } from '../../../domain/common/value_equality';
import type { CategoryEntity } from '../../../domain/entities/category_entity';
import { recordText } from '../../../domain/entities/record_text';
import type { WebSpotEntity } from '../../../domain/entities/web_spot_entity';
import type { PickedImage } from '../../../platform/image_picker';

/** The route argument of the add-a-place artist step: what the info step chose. */
export class AddNewPlaceArgs extends ValueRecord {
  readonly attachPictures: readonly PickedImage[];

  constructor(
    readonly selectedSpot: WebSpotEntity,
    readonly selectedCategory: CategoryEntity,
    attachPictures: readonly PickedImage[],
  ) {
    super();
    // The list is copied before freezing, so the caller's array stays changeable and later changes
    // to it do not reach the record.
    this.attachPictures = Object.freeze([...attachPictures]);
    // Has to stay last: assigning a field after the freeze throws.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.selectedSpot, this.selectedCategory, this.attachPictures];
  }

  /**
   * Pictures are printed as their paths, not as whole objects.
   */
  override toString(): string {
    return recordText('AddNewPlaceArgs', {
      selectedSpot: this.selectedSpot,
      selectedCategory: this.selectedCategory,
      attachPictures: this.attachPictures.map((picture) => picture.path),
    });
  }
}
