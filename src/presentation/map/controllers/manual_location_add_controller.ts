/*
 * Collects a name and a location for a place the search did not offer and returns them as a spot.
 * The location comes from the device position at start, from the address search or from the map
 * picker, and each source writes the state first and then moves the preview camera. A choice by
 * the user outranks the device position however late that arrives. Confirming builds the spot from
 * the state and pops back through the place search, so the caller there receives it like a search
 * result.
 */
import { LocationAddress } from '../../../core/helpers/location_address';
import {
  checkLocationPermission,
  LocationPermissionResult,
} from '../../../core/permissions/permission_utils';
import { WebSpotEntity } from '../../../domain/entities/web_spot_entity';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { platform } from '../../../platform/current_platform';
import type { MapController } from '../../../platform/map_view';
import { TextEditingController } from '../../common/text_editing_controller';
import type { LatLng } from '../lat_lng';
import { ManualLocationAddState } from '../models/manual_location_add_state';
import {
  coordinateText,
  defaultLatLng,
  normalizedLatLng,
  parseCoordinateText,
} from '../models/map_coordinates';
import { PlaceRoutes } from '../models/place_routes';

/**
 * The preview uses position when the map is created and for the device position, and the closer
 * chosen for a place the user picked.
 */
export const previewZoom = { initial: 10, position: 14, chosen: 16 } as const;
// The device position is a convenience: the user can always choose the place instead.
const positionTimeLimitMs = 30_000;

/** Manual location entry: a name, an address or a map point, and the preview map. */
export class ManualLocationAddController extends Controller {
  readonly nameController = new TextEditingController();
  state = new ManualLocationAddState();
  /**
   * Null until the view reports its map and again after closing; camera moves in those times are
   * dropped.
   */
  private map: MapController | null = null;
  /** Set once the user chose an address or a map point; a late device position then changes nothing. */
  private locationChosen = false;

  override onInit(): void {
    // The name lives in the text field and is mirrored into the state on each change, so that
    // validity follows the typing.
    this.autoDispose(this.nameController.addListener(() => this._onLocationNameChanged()));
    // Not awaited: the screen is usable while permission and position are pending, and failures
    // are caught inside.
    void this._initializeLatLng();
  }

  override onClose(): void {
    this.nameController.dispose();
    // An answer that arrives after closing then finds no map to move.
    this.map = null;
  }

  _onLocationNameChanged(): void {
    this.setState(this.state.copyWith({ locationName: this.nameController.text }));
  }

  async _initializeLatLng(): Promise<void> {
    try {
      if ((await checkLocationPermission()) !== LocationPermissionResult.granted) return;
      const position = await platform().geolocation.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: positionTimeLimitMs,
      });
      // Checked after the wait, because the user may have chosen a place or left the screen within
      // the up to 30 seconds the request can take.
      if (this.locationChosen || this.isClosed) return;
      this._setLatLng(normalizedLatLng(position.latitude, position.longitude));
    } catch (error) {
      debugLog(`manual location add - getCurrentPosition 실패: ${String(error)}`);
    }
  }

  _setLatLng(point: LatLng): void {
    // The state is set even when no map exists yet; onMapCreated reads this point later, so the
    // camera move skipped here is made up for.
    this.setState(this.state.copyWith({ latLng: point }));
    this._moveCameraToPosition(point, previewZoom.position);
  }

  _moveCameraToPosition(point: LatLng, zoom: number): void {
    if (this.map) void this.map.animateCamera(point, zoom);
  }

  onMapCreated(map: MapController): void {
    this.map = map;
    // Starts from a point that was found before the map was ready, else from the default point.
    this._moveCameraToPosition(this.state.latLng ?? defaultLatLng, previewZoom.position);
  }

  async onAddressTapResult(): Promise<void> {
    const result = await appNavigator.toNamed(PlaceRoutes.searchAddress);
    if (result instanceof WebSpotEntity && !this.isClosed) this._applySelectedAddress(result);
  }

  _applySelectedAddress(place: WebSpotEntity): void {
    const latitude = parseCoordinateText(place.latitude);
    const longitude = parseCoordinateText(place.longitude);
    // One unreadable coordinate rejects the whole place before anything is written. Taking over
    // the address alone would pair it with the point of an earlier choice.
    if (latitude === null || longitude === null) {
      debugLog('manual location add - the chosen address has no readable coordinates');
      return;
    }
    const point = normalizedLatLng(latitude, longitude);
    // Set only after the coordinates proved readable, so a rejected address still lets the device
    // position through.
    this.locationChosen = true;
    this.setState(
      this.state.copyWith({
        address: place.address,
        shortAddress: place.shortAddress,
        placeId: place.placeId,
        latLng: point,
      }),
    );
    this._moveCameraToPosition(point, previewZoom.chosen);
  }

  async onMapTapResult(): Promise<void> {
    // The picker is always given a point to open on, the default one while none is known.
    const point = this.state.latLng ?? defaultLatLng;
    // The point may be the device's own position: it stays out of the log.
    debugLog(`state.initialLatLng?? ${this.state.latLng ? 'chosen point' : 'default point'}`);
    const result = await appNavigator.toNamed(PlaceRoutes.mapPicker, { arguments: point });
    if (result instanceof LocationAddress && !this.isClosed) this._applySelectedMap(result);
  }

  _applySelectedMap(location: LocationAddress): void {
    const point = normalizedLatLng(location.latitude, location.longitude);
    this.locationChosen = true;
    // All four location fields are replaced together. The place id is emptied because it belongs
    // to an earlier address result and would not describe the new point; missing texts become
    // empty, and without an address the entry is not valid.
    this.setState(
      this.state.copyWith({
        address: location.address ?? '',
        shortAddress: location.approximateAddress ?? '',
        placeId: '',
        latLng: point,
      }),
    );
    this._moveCameraToPosition(point, previewZoom.chosen);
  }

  onAddLocationPressed(): void {
    if (!this.state.isValid) return;
    const point = this.state.latLng ?? defaultLatLng;
    // Passed on as typed: ' Aurora ' keeps its spaces, since blankness matters only for validity.
    const name = this.nameController.text;
    this.goBackToWithResult(
      new WebSpotEntity({
        koreanName: name,
        localeName: name,
        address: this.state.address,
        shortAddress: this.state.shortAddress,
        placeId: this.state.placeId,
        type: null,
        latitude: coordinateText(point.latitude),
        longitude: coordinateText(point.longitude),
      }),
    );
  }

  /** Back to the place search, which is then popped with the place as if it had been found there. */
  goBackToWithResult(place: WebSpotEntity): void {
    appNavigator.until((route) => route.path === PlaceRoutes.searchPlace);
    // Without this check, a stack that has no place search on top would have some other route
    // popped with the place.
    if (appNavigator.top?.path === PlaceRoutes.searchPlace) appNavigator.back(place);
  }

  private setState(state: ManualLocationAddState): void {
    this.state = state;
    this.update();
  }
}
