import type { LocationAddress } from '../../core/helpers/location_helper';
import { CameraStatus } from './camera_status';
import { LatLng } from './lat_lng';

/** Where the picker opens when it is given nowhere else: Seoul City Hall. */
export const defaultPickerCenter = new LatLng(37.5665, 126.978);

/** The map picker's state; replaced as a whole on every change. */
export class ManualLocationMapPickerState {
  constructor(
    readonly cameraStatus: CameraStatus = CameraStatus.idle,
    readonly centerLatLng: LatLng = defaultPickerCenter,
    /** The answer of the latest lookup that completed. */
    readonly selectedAddress: LocationAddress | null = null,
    /** A lookup runs whose answer has not come yet. */
    readonly isReversingGeocode: boolean = false,
  ) {}

  /**
   * At rest with an address of the map centre. While a lookup runs the held address may be the
   * previous centre's, so confirming waits for it.
   */
  get canSubmit(): boolean {
    const address = this.selectedAddress?.address;
    return (
      this.cameraStatus === CameraStatus.idle &&
      !this.isReversingGeocode &&
      address !== null &&
      address !== undefined &&
      address !== ''
    );
  }

  copyWith(
    changes: Partial<
      Pick<
        ManualLocationMapPickerState,
        'cameraStatus' | 'centerLatLng' | 'selectedAddress' | 'isReversingGeocode'
      >
    >,
  ): ManualLocationMapPickerState {
    return new ManualLocationMapPickerState(
      changes.cameraStatus ?? this.cameraStatus,
      changes.centerLatLng ?? this.centerLatLng,
      changes.selectedAddress !== undefined ? changes.selectedAddress : this.selectedAddress,
      changes.isReversingGeocode ?? this.isReversingGeocode,
    );
  }
}
