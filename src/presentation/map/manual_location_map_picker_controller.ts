import { LocationAddress, LocationHelper } from '../../core/helpers/location_helper';
import { Controller } from '../../framework/controller';
import { appNavigator } from '../../framework/navigator';
import type { MapCamera, MapController } from '../../platform/map_view';
import { CameraStatus } from './camera_status';
import { LatLng } from './lat_lng';
import { ManualLocationMapPickerState } from './manual_location_map_picker_state';

/** The zoom the picker shows its centre at. */
export const pickerZoom = 16;

/**
 * The map picker: the map moves under a fixed pin; each time it comes to rest the centre is looked
 * up, and confirming pops the route with the centre and its address.
 */
export class ManualLocationMapPickerController extends Controller {
  private currentState = new ManualLocationMapPickerState();
  // Lookups can overlap; only the latest one's answer is applied.
  private lookupSequence = 0;

  constructor(private readonly locationHelper: LocationHelper = new LocationHelper()) {
    super();
  }

  get state(): ManualLocationMapPickerState {
    return this.currentState;
  }

  private setState(state: ManualLocationMapPickerState): void {
    this.currentState = state;
    this.update();
  }

  /** The route's coordinate becomes the centre; shown with the lookup's first change. */
  initializeMap(center: LatLng): void {
    this.currentState = this.currentState.copyWith({ centerLatLng: center });
    void this._reverseGeocode(center);
  }

  /** The map's own release is its view's: the view detaches the map when it leaves. */
  onMapCreated(controller: MapController): void {
    void controller.animateCamera(this.currentState.centerLatLng, pickerZoom);
  }

  onCameraMoveStarted(): void {
    this.setState(this.currentState.copyWith({ cameraStatus: CameraStatus.moveStarted }));
  }

  onCameraMove(camera: MapCamera): void {
    const { latitude, longitude } = camera.target;
    this.setState(
      this.currentState.copyWith({
        cameraStatus: CameraStatus.moving,
        centerLatLng: new LatLng(latitude, longitude),
      }),
    );
  }

  /** At rest: the new centre is looked up (shown together, so no moment offers the old address). */
  onCameraIdle(): void {
    this.currentState = this.currentState.copyWith({ cameraStatus: CameraStatus.idle });
    void this._reverseGeocode(this.currentState.centerLatLng);
  }

  /**
   * Pops with the centre and the held texts (a missing one as the empty text); only while the
   * address held is the centre's, as the button shows.
   */
  onConfirmPressed(): void {
    const { selectedAddress, centerLatLng, canSubmit } = this.currentState;
    if (!selectedAddress || !canSubmit) return;
    appNavigator.back(
      new LocationAddress(
        centerLatLng.latitude,
        centerLatLng.longitude,
        selectedAddress.address ?? '',
        selectedAddress.approximateAddress ?? '',
      ),
    );
  }

  async _reverseGeocode(center: LatLng): Promise<void> {
    const sequence = ++this.lookupSequence;
    this.setState(this.currentState.copyWith({ isReversingGeocode: true }));
    const address = await this.locationHelper.getAddressFromLatLng(center.latitude, center.longitude);
    if (sequence !== this.lookupSequence || this.isClosed) return;
    this.setState(this.currentState.copyWith({ selectedAddress: address, isReversingGeocode: false }));
  }
}
