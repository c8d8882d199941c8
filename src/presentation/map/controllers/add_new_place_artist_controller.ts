/*
 * Holds the choices of the artist step in one state object and combines them with the info step's
 * arguments to register a place. Choosing an artist starts a member load, and a counter makes sure
 * only the latest load is applied. A submission runs strictly in sequence: place photos, artist
 * photos if there are some, then the creation request, with uploaded addresses passed along
 * through the state. Changes go through copyWith and setState, which also notifies listeners. Work
 * resuming after a wait checks isClosed first, since the step may have been left meanwhile.
 */
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { SelectArtistEvent } from '../../../core/analytics/vantrelo_events';
import { fileNameOfPath, inferMimeTypeFromName } from '../../../core/utils/mime_type';
import type { ChannelEntity } from '../../../domain/entities/channel_entity';
import {
  CreateSpotEntity,
  SpotArtistDetailEntity,
  SpotArtistEntity,
  SpotPictureEntity,
} from '../../../domain/entities/create_spot_entity';
import { ImageFilePart } from '../../../domain/entities/image_file_part';
import type { ArtistImageUploadUseCase } from '../../../domain/usecases/artist_image_upload_use_case';
import type { CreateSpotUseCase } from '../../../domain/usecases/create_spot_use_case';
import type { GetChannelsUseCase } from '../../../domain/usecases/get_channels_use_case';
import type { GetMembersUseCase } from '../../../domain/usecases/get_members_use_case';
import type { PlaceImageUploadUseCase } from '../../../domain/usecases/place_image_upload_use_case';
import { NoParams, Pair } from '../../../domain/usecases/usecase';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import type { PickedImage } from '../../../platform/image_picker';
import { TextEditingController } from '../../common/text_editing_controller';
import type { AddNewPlaceArgs } from '../models/add_new_place_args';
import {
  AddNewPlaceArtistState,
  allArtistsFilter,
  ArtistLoadStatus,
  CreateSpotStatus,
  MemberLoadStatus,
} from '../models/add_new_place_artist_state';
import { PlaceRoutes } from '../models/place_routes';
import { showNoticeDialog } from '../views/place_dialogs';
import { pickAttachedPhotos, withoutPhotoAt } from './photo_attachment_picker';

/** The artist step: artist, members, detail and artist photos, and the submission of the place. */
export class AddNewPlaceArtistController extends Controller {
  readonly detailController = new TextEditingController();
  state = new AddNewPlaceArtistState();
  /** The open artist sheet, the one popup this step closes by itself. */
  private artistSheet: AppRoute | null = null;
  /**
   * Number of the latest member load. An answer whose own number is lower belongs to an earlier
   * choice and is ignored.
   */
  private memberRequest = 0;

  constructor(
    private readonly getChannels: GetChannelsUseCase,
    private readonly getMembers: GetMembersUseCase,
    private readonly artistImageUpload: ArtistImageUploadUseCase,
    private readonly placeImageUpload: PlaceImageUploadUseCase,
    private readonly createSpot: CreateSpotUseCase,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadArtist();
    // The state's detail follows the text controller through this listener; autoDispose takes the
    // function that removes it.
    this.autoDispose(this.detailController.addListener(() => this._onDetailChanged()));
  }

  override onClose(): void {
    this.detailController.dispose();
  }

  _onDetailChanged(): void {
    this.setState(this.state.copyWith({ detail: this.detailController.text }));
  }

  /**
   * Success replaces the list and drops the chosen artist, while a failure changes only the status
   * and keeps the artists already held.
   */
  async loadArtist(): Promise<void> {
    this.setState(this.state.copyWith({ artistLoadStatus: ArtistLoadStatus.loading }));
    const result = await this.getChannels.call(new NoParams());
    if (this.isClosed) return;
    result.fold(
      () => this.setState(this.state.copyWith({ artistLoadStatus: ArtistLoadStatus.failure })),
      (artists) =>
        this.setState(
          this.state.copyWith({
            artists,
            artistLoadStatus: ArtistLoadStatus.success,
            memberLoadStatus: MemberLoadStatus.initial,
            selectedArtist: null,
          }),
        ),
    );
  }

  /**
   * Only the name is upper-cased, so the filter label must be upper case itself: 'B' matches 'blue
   * harbor', 'b' would match nothing.
   */
  get filteredArtists(): readonly ChannelEntity[] {
    const filter = this.state.selectedFilter;
    if (filter === allArtistsFilter) return this.state.artists;
    return this.state.artists.filter((artist) => artist.artistNameEn.toUpperCase().startsWith(filter));
  }

  setFilter(label: string): void {
    this.setState(this.state.copyWith({ selectedFilter: label }));
  }

  /** The sheet tells the step which popup route it is, so that only it is closed here. */
  attachArtistSheet(route: AppRoute): void {
    this.artistSheet = route;
  }

  detachArtistSheet(route: AppRoute): void {
    // Compared first, so that an older sheet going away late cannot clear the reference to a newer
    // one.
    if (this.artistSheet === route) this.artistSheet = null;
  }

  /**
   * Despite its name this never unselects: choosing the same artist again loads its members anew,
   * which also clears their selection.
   */
  async toggleArtist(artist: ChannelEntity): Promise<void> {
    const analytics = registry.maybeFind(AnalyticsService);
    if (analytics)
      void analytics.logFromCatalog(new SelectArtistEvent(String(artist.artistId), artist.artistNameEn));
    // The previous artist's members never stand under the new artist.
    this.state = this.state.copyWith({ selectedArtist: artist, members: [] });
    // The assignment above does not notify by itself. loadMembers does so before it first waits,
    // so the new artist, the empty members and the loading status appear together.
    await this.loadMembers();
    if (this.isClosed) return;
    // Reached after a failed or empty load as well, so the sheet does not stay open in those
    // cases.
    if (this.artistSheet) {
      // Removes this exact route instead of the top one, because an error dialog may have opened
      // above the sheet during the load.
      appNavigator.removeRoute(this.artistSheet);
      this.artistSheet = null;
    }
    this.update();
  }

  async loadMembers(): Promise<void> {
    const artist = this.state.selectedArtist;
    if (!artist) return;
    // For example, choosing A and then B gives the loads numbers 1 and 2. If A's answer comes
    // last, 1 no longer equals the counter and the answer is dropped.
    const request = ++this.memberRequest;
    this.setState(this.state.copyWith({ memberLoadStatus: MemberLoadStatus.loading }));
    const result = await this.getMembers.call(artist.artistId);
    // Only the answer for the artist chosen now counts.
    if (request !== this.memberRequest || this.isClosed) return;
    // On failure the artist stays chosen with no members, so choosing it again is the way to
    // retry.
    result.fold(
      () => this.setState(this.state.copyWith({ members: [], memberLoadStatus: MemberLoadStatus.initial })),
      (members) => {
        if (members.length === 0) {
          // An artist without members can never be submitted: the choice is undone.
          this.setState(
            this.state.copyWith({
              selectedArtist: null,
              members: [],
              memberLoadStatus: MemberLoadStatus.initial,
            }),
          );
          return;
        }
        this.setState(this.state.copyWith({ members, memberLoadStatus: MemberLoadStatus.success }));
      },
    );
  }

  /** A member's position, or −1 for "All members". */
  toggleMember(index: number): void {
    const members = this.state.members;
    // For −1, members become selected unless every one already was. [on, off, on] turns all on,
    // and the next tap turns all off. The test reads the old array while map builds a new one, so
    // each member gets the same value. A position outside the list changes nothing.
    const next =
      index === -1
        ? members.map((member) => member.copyWith({ isSelected: !members.every((m) => m.isSelected) }))
        : members.map((member, i) =>
            i === index ? member.copyWith({ isSelected: !member.isSelected }) : member,
          );
    this.setState(this.state.copyWith({ members: next }));
  }

  async getMultipleImages(): Promise<void> {
    // The picker gets a function rather than a list, so it can read the photos held at the moment
    // it asks. Its result replaces the whole list, and null leaves the state as it is.
    const photos = await pickAttachedPhotos(() => this.state.artistPictures);
    if (photos && !this.isClosed) this.setState(this.state.copyWith({ artistPictures: photos }));
  }

  removeImage(index: number): void {
    this.setState(this.state.copyWith({ artistPictures: withoutPhotoAt(this.state.artistPictures, index) }));
  }

  /**
   * Needs a chosen artist, since its id is read without a null check; callers must offer this only
   * when the form can be submitted.
   */
  async onSubmitPressed(args: AddNewPlaceArgs): Promise<void> {
    // The loading status is set before the first wait, so a second tap finds it and sends nothing.
    if (this.state.status === CreateSpotStatus.loading) return;
    // Every attempt sends only the addresses of its own uploads.
    this.setState(
      this.state.copyWith({ status: CreateSpotStatus.loading, placeImagePaths: [], artistImagePaths: [] }),
    );
    if (!(await this.uploadPlaceImage(args.attachPictures))) {
      this.failWith('add_new_place.dialog.fail.upload_place_image');
      return;
    }
    // The upload is called only when there are artist photos; without them the addresses stay at
    // the empty list set above.
    if (this.state.hasArtistImages && !(await this.uploadArtistImage())) {
      this.failWith('add_new_place.dialog.fail.upload_artist_image');
      return;
    }
    const { selectedSpot, selectedCategory } = args;
    // Read after the uploads, because they store their addresses in this.state. A copy taken
    // earlier would send empty picture lists.
    const state = this.state;
    const result = await this.createSpot.call(
      new CreateSpotEntity({
        name: selectedSpot.koreanName,
        fullAddressOrigin: selectedSpot.address,
        approxAddressOrigin: selectedSpot.shortAddress,
        latitude: selectedSpot.latitude,
        longitude: selectedSpot.longitude,
        placeId: selectedSpot.placeId,
        categoryId: selectedCategory.id,
        pictures: state.placeImagePaths.map((url) => new SpotPictureEntity(url)),
        artist: new SpotArtistEntity(
          state.selectedArtist!.artistId,
          state.selectedMemberIds,
          new SpotArtistDetailEntity(state.detail),
          state.artistImagePaths,
        ),
      }),
    );
    if (this.isClosed) return;
    if (result.isFailure) {
      // The backend client reports this failure itself.
      this.setState(this.state.copyWith({ status: CreateSpotStatus.failure }));
      return;
    }
    this.setState(this.state.copyWith({ status: CreateSpotStatus.success }));
    showNoticeDialog('add_new_place.dialog.success', () => {
      appNavigator.until((route) => route.path === PlaceRoutes.info);
      // Leaves the info step too, but only if it was really reached; otherwise back() would close
      // some unrelated route.
      if (appNavigator.top?.path === PlaceRoutes.info) appNavigator.back();
    });
  }

  /**
   * True only if the upload returned a value. Unreadable photos give null parts, so no request is
   * sent and the result is false, just as when the backend fails.
   */
  async uploadPlaceImage(pictures: readonly PickedImage[]): Promise<boolean> {
    const parts = await photoParts(pictures);
    const result = parts ? await this.placeImageUpload.call(parts) : null;
    if (this.isClosed) return false;
    this.setState(this.state.copyWith({ placeImagePaths: result?.value ?? [] }));
    return result?.isValue ?? false;
  }

  async uploadArtistImage(): Promise<boolean> {
    const parts = await photoParts(this.state.artistPictures);
    // The artist must still be chosen here, as the id decides whose photos these are.
    const artistId = this.state.selectedArtist!.artistId;
    const result = parts ? await this.artistImageUpload.call(new Pair(artistId, parts)) : null;
    if (this.isClosed) return false;
    this.setState(this.state.copyWith({ artistImagePaths: result?.value ?? [] }));
    return result?.isValue ?? false;
  }

  private failWith(titleKey: string): void {
    // An upload also returns false when the step was closed during it; this check keeps a dialog
    // from appearing over another page then.
    if (this.isClosed) return;
    this.setState(this.state.copyWith({ status: CreateSpotStatus.failure }));
    showNoticeDialog(titleKey);
  }

  private setState(state: AddNewPlaceArtistState): void {
    this.state = state;
    this.update();
  }
}

/** One part per photo, in order; null when a photo can no longer be read (the upload then fails). */
async function photoParts(pictures: readonly PickedImage[]): Promise<ImageFilePart[] | null> {
  const parts: ImageFilePart[] = [];
  // Photos are read one after another, which keeps the parts in the user's order.
  for (const picture of pictures) {
    // 'temporary/picked/a/front.PNG' becomes 'front.PNG' and then image/png; the type comes from
    // the name, not from the bytes.
    const name = fileNameOfPath(picture.path);
    try {
      parts.push(
        new ImageFilePart(new Uint8Array(await picture.readAsBytes()), name, inferMimeTypeFromName(name)),
      );
    } catch (error) {
      debugLog(`add new place - a photo could not be read: ${String(error)}`);
      // One unreadable photo gives up the whole batch, so a partial set is never uploaded.
      return null;
    }
  }
  return parts;
}
