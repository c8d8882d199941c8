/*
 * Holds the choices of the form's first step as a frozen record that starts empty and is replaced
 * through copyWith. Its getters tell whether the step is complete, whether anything has been
 * chosen at all, and how many photos still fit.
 */
import { ValueRecord } from '../../../domain/common/value_equality';
import type { CategoryEntity } from '../../../domain/entities/category_entity';
import { recordText } from '../../../domain/entities/record_text';
import type { WebSpotEntity } from '../../../domain/entities/web_spot_entity';
import type { PickedImage } from '../../../platform/image_picker';
import { remainingPhotoSlots } from './photo_limit';

/** The first step of the add-a-place form: the place, its category and its photos. */
export class AddNewPlaceInfoState extends ValueRecord {
  readonly attachPictures: readonly PickedImage[];

  constructor(
    readonly selectedSpot: WebSpotEntity | null = null,
    readonly selectedCategory: CategoryEntity | null = null,
    attachPictures: readonly PickedImage[] = [],
  ) {
    super();
    // Copies before freezing, so the caller's array is neither shared nor frozen.
    this.attachPictures = Object.freeze([...attachPictures]);
    Object.freeze(this);
  }

  /**
   * All three parts are needed, at least one photo included. Once this is true, spot and category
   * are the non-null values AddNewPlaceArgs asks for.
   */
  get canNext(): boolean {
    return this.selectedSpot !== null && this.selectedCategory !== null && this.attachPictures.length > 0;
  }

  /**
   * One part is enough: a single photo without a spot makes this true while canNext stays false.
   */
  get hasAnySelection(): boolean {
    return this.selectedSpot !== null || this.selectedCategory !== null || this.attachPictures.length > 0;
  }

  get imageCount(): number {
    return this.attachPictures.length;
  }

  get remainingImageSlots(): number {
    return remainingPhotoSlots(this.imageCount);
  }

  /**
   * Spot and category can be replaced but not cleared, since null falls back to the current value.
   * An empty picture list is not null, so it does remove the photos.
   */
  copyWith(changes: {
    selectedSpot?: WebSpotEntity;
    selectedCategory?: CategoryEntity;
    attachPictures?: readonly PickedImage[];
  }): AddNewPlaceInfoState {
    return new AddNewPlaceInfoState(
      changes.selectedSpot ?? this.selectedSpot,
      changes.selectedCategory ?? this.selectedCategory,
      changes.attachPictures ?? this.attachPictures,
    );
  }

  get props(): readonly unknown[] {
    return [this.selectedSpot, this.selectedCategory, this.attachPictures];
  }

  override toString(): string {
    return recordText('AddNewPlaceInfoState', {
      selectedSpot: this.selectedSpot,
      selectedCategory: this.selectedCategory,
      attachPictures: this.attachPictures.map((picture) => picture.path),
    });
  }
}
