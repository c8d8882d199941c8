/*
 * Holds everything the artist step shows and submits as one frozen record. A change goes through
 * copyWith, which merges the changed fields over the current ones and builds a new record; the
 * constructor fills what is missing from the start values. The private fields method is the shared
 * list behind copying, comparing and printing. Three separate statuses track the artists, the
 * members and the submission, so one can be loading while another is done.
 */
import { ValueRecord } from '../../../domain/common/value_equality';
import type { ArtistMemberEntity } from '../../../domain/entities/artist_member_entity';
import type { ChannelEntity } from '../../../domain/entities/channel_entity';
import { recordText } from '../../../domain/entities/record_text';
import type { PickedImage } from '../../../platform/image_picker';
import { remainingPhotoSlots } from './photo_limit';

/**
 * The values repeat the enum's own name, so a printed state shows which of the three statuses a
 * value belongs to.
 */
export enum ArtistLoadStatus {
  initial = 'ArtistLoadStatus.initial',
  loading = 'ArtistLoadStatus.loading',
  success = 'ArtistLoadStatus.success',
  failure = 'ArtistLoadStatus.failure',
}

/**
 * Has no failure value, unlike the other two.
 */
export enum MemberLoadStatus {
  initial = 'MemberLoadStatus.initial',
  loading = 'MemberLoadStatus.loading',
  success = 'MemberLoadStatus.success',
}

export enum CreateSpotStatus {
  initial = 'CreateSpotStatus.initial',
  loading = 'CreateSpotStatus.loading',
  success = 'CreateSpotStatus.success',
  failure = 'CreateSpotStatus.failure',
}

/** The sheet's filter that lists every artist. */
export const allArtistsFilter = 'All';

/**
 * The plain data without the getters, so that the constructor and copyWith accept only fields that
 * can really be set.
 */
export interface AddNewPlaceArtistFields {
  readonly artists: readonly ChannelEntity[];
  readonly selectedArtist: ChannelEntity | null;
  readonly members: readonly ArtistMemberEntity[];
  readonly detail: string;
  readonly artistPictures: readonly PickedImage[];
  /**
   * Paths are kept apart from the picked pictures: hasArtistImages, imageCount and
   * remainingImageSlots look at artistPictures alone.
   */
  readonly artistImagePaths: readonly string[];
  readonly placeImagePaths: readonly string[];
  readonly artistLoadStatus: ArtistLoadStatus;
  readonly memberLoadStatus: MemberLoadStatus;
  readonly status: CreateSpotStatus;
  readonly selectedFilter: string;
}

/**
 * Safe to share between instances because the constructor copies the arrays out of it.
 */
const start: AddNewPlaceArtistFields = {
  artists: [],
  selectedArtist: null,
  members: [],
  detail: '',
  artistPictures: [],
  artistImagePaths: [],
  placeImagePaths: [],
  artistLoadStatus: ArtistLoadStatus.initial,
  memberLoadStatus: MemberLoadStatus.initial,
  status: CreateSpotStatus.initial,
  selectedFilter: allArtistsFilter,
};

/** The second step of the add-a-place form and its submission. */
export class AddNewPlaceArtistState extends ValueRecord implements AddNewPlaceArtistFields {
  readonly artists: readonly ChannelEntity[];
  readonly selectedArtist: ChannelEntity | null;
  readonly members: readonly ArtistMemberEntity[];
  readonly detail: string;
  readonly artistPictures: readonly PickedImage[];
  readonly artistImagePaths: readonly string[];
  readonly placeImagePaths: readonly string[];
  readonly artistLoadStatus: ArtistLoadStatus;
  readonly memberLoadStatus: MemberLoadStatus;
  readonly status: CreateSpotStatus;
  readonly selectedFilter: string;

  constructor(fields: Partial<AddNewPlaceArtistFields> = {}) {
    super();
    // Given fields win over the start values, even when given as undefined: { artists: undefined }
    // would make the array copy below throw. Leave a key out to get its default.
    const all = { ...start, ...fields };
    // The lists are copied and then frozen, so the caller's arrays are neither shared nor frozen.
    // The freeze is shallow: the entities inside are not frozen by it.
    this.artists = Object.freeze([...all.artists]);
    this.selectedArtist = all.selectedArtist;
    this.members = Object.freeze([...all.members]);
    this.detail = all.detail;
    this.artistPictures = Object.freeze([...all.artistPictures]);
    this.artistImagePaths = Object.freeze([...all.artistImagePaths]);
    this.placeImagePaths = Object.freeze([...all.placeImagePaths]);
    this.artistLoadStatus = all.artistLoadStatus;
    this.memberLoadStatus = all.memberLoadStatus;
    this.status = all.status;
    this.selectedFilter = all.selectedFilter;
    // Has to follow the last assignment, since a frozen object rejects new values.
    Object.freeze(this);
  }

  /**
   * Derived from the members' own isSelected flags, in list order, so there is no second list of
   * ids to keep in step. Members 4, 7 and 9 with 7 and 9 selected give [7, 9].
   */
  get selectedMemberIds(): number[] {
    return this.members.filter((member) => member.isSelected).map((member) => member.id);
  }

  /** The detail is not trimmed: spaces count. */
  get canSubmit(): boolean {
    // Needs an artist, at least one selected member and some detail; photos are optional. The
    // submission status is not looked at, so this stays true while status is loading.
    return this.selectedArtist !== null && this.selectedMemberIds.length > 0 && this.detail !== '';
  }

  get hasArtistImages(): boolean {
    return this.artistPictures.length > 0;
  }

  get imageCount(): number {
    return this.artistPictures.length;
  }

  get remainingImageSlots(): number {
    return remainingPhotoSlots(this.imageCount);
  }

  /**
   * A key that is left out keeps its value, and selectedArtist: null clears the artist, which a ??
   * fallback could not do. Passing undefined does not mean "keep": it overwrites the current
   * value.
   */
  copyWith(changes: Partial<AddNewPlaceArtistFields>): AddNewPlaceArtistState {
    return new AddNewPlaceArtistState({ ...this.fields(), ...changes });
  }

  /**
   * A new field must be added here as well. Left out, it would fall back to its start value on
   * each copyWith and be missing from props and the printed text.
   */
  private fields(): AddNewPlaceArtistFields {
    return {
      artists: this.artists,
      selectedArtist: this.selectedArtist,
      members: this.members,
      detail: this.detail,
      artistPictures: this.artistPictures,
      artistImagePaths: this.artistImagePaths,
      placeImagePaths: this.placeImagePaths,
      artistLoadStatus: this.artistLoadStatus,
      memberLoadStatus: this.memberLoadStatus,
      status: this.status,
      selectedFilter: this.selectedFilter,
    };
  }

  /**
   * The values come in the order fields lists them, which is the same for each instance.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields());
  }

  override toString(): string {
    // artistPictures comes after the spread so that the paths replace the picture objects in the
    // text.
    return recordText('AddNewPlaceArtistState', {
      ...this.fields(),
      artistPictures: this.artistPictures.map((picture) => picture.path),
    });
  }
}
