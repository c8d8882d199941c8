/*
 * Holds the choices of the first add-a-place step and decides when the user may go on or leave.
 * The search route, the category list and the photo picker each put a new value into the state
 * through setState, which also notifies the view. Going on requires a spot, a category and at
 * least one photo, and hands all three to the artist step as route arguments.
 */
import { trLines } from '../../../core/localization/tr_lines';
import { tr } from '../../../core/localization/translations';
import type { CategoryEntity } from '../../../domain/entities/category_entity';
import { WebSpotEntity } from '../../../domain/entities/web_spot_entity';
import { Controller } from '../../../framework/controller';
import { appNavigator } from '../../../framework/navigator';
import { AddNewPlaceArgs } from '../models/add_new_place_args';
import { AddNewPlaceInfoState } from '../models/add_new_place_info_state';
import { PlaceRoutes } from '../models/place_routes';
import { showLeaveDialog } from '../views/place_dialogs';
import { pickAttachedPhotos, withoutPhotoAt } from './photo_attachment_picker';

/** The info step: the place from the place search, a category and the place photos. */
export class AddNewPlaceInfoController extends Controller {
  state = new AddNewPlaceInfoState();

  goToSearchPage(): void {
    void appNavigator.toNamed(PlaceRoutes.searchPlace).then((result) => {
      // The route answers something other than a spot when the user leaves it without choosing,
      // and the answer can arrive after this controller closed; in both cases the state stays as
      // it is.
      if (result instanceof WebSpotEntity && !this.isClosed) this.selectSpot(result);
    });
  }

  selectSpot(spot: WebSpotEntity): void {
    this.setState(this.state.copyWith({ selectedSpot: spot }));
  }

  selectCategory(category: CategoryEntity): void {
    this.setState(this.state.copyWith({ selectedCategory: category }));
  }

  async addPicture(): Promise<void> {
    // The list is passed as a getter because the picker reads it twice: once to count the free
    // slots and again after the user returns, so a photo removed meanwhile does not come back.
    const photos = await pickAttachedPhotos(() => this.state.attachPictures);
    if (photos && !this.isClosed) this.setState(this.state.copyWith({ attachPictures: photos }));
  }

  removePicture(index: number): void {
    // A new list is built, so the list held by the previous state stays unchanged.
    this.setState(this.state.copyWith({ attachPictures: withoutPhotoAt(this.state.attachPictures, index) }));
  }

  onNextPressed(): void {
    const { selectedSpot, selectedCategory, attachPictures } = this.state;
    if (!selectedSpot || !selectedCategory || attachPictures.length === 0) return;
    void appNavigator.toNamed(PlaceRoutes.artist, {
      arguments: new AddNewPlaceArgs(selectedSpot, selectedCategory, attachPictures),
    });
  }

  /** The app bar's back: leaves at once with nothing chosen, else asks first. */
  onBackPressed(): void {
    if (!this.state.hasAnySelection) {
      appNavigator.back();
      return;
    }
    showLeaveDialog({
      title: trLines('add_new_place.exit_warning.title'),
      stayText: tr('add_new_place.exit_warning.btn.continue'),
    });
  }

  private setState(state: AddNewPlaceInfoState): void {
    this.state = state;
    this.update();
  }
}
