/**
 * The map view: a map attached to a host element of the view tree, with markers, lines, an info
 * window per marker and a camera the app moves. Colours are ARGB numbers.
 */

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly target: MapLatLng;
  readonly zoom: number;
  /** Degrees clockwise from north; maps that cannot rotate ignore it. */
  readonly bearing: number;
  /** Degrees; maps that cannot tilt ignore it. */
  readonly tilt: number;
}

/** A point inside a picture: (0, 0) its top-left corner, (1, 1) its bottom-right corner. */
export interface MapOffset {
  readonly x: number;
  readonly y: number;
}

/** A PNG picture drawn at `pixelRatio` picture pixels per logical pixel. */
export interface MapMarkerIcon {
  readonly png: Uint8Array;
  readonly pixelRatio: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapLatLng;
  /** Null: the map's default marker. */
  readonly icon: MapMarkerIcon | null;
  readonly anchor: MapOffset;
  readonly infoWindow: { readonly title: string; readonly snippet: string; readonly anchor: MapOffset };
  /** A tap also opens the marker's info window. */
  readonly onTap?: () => void;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  readonly cap: 'butt' | 'round';
  readonly joint: 'mitered' | 'round';
}

/** Logical pixels kept free at each edge. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MapGestures {
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly rotate: boolean;
  readonly tilt: boolean;
}

export interface MapViewSettings {
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /** The user's position as a dot, when the location permission is already granted. */
  readonly myLocationEnabled: boolean;
  /** Room kept free at the bottom for the app's own views; the map's controls sit above it. */
  readonly bottomPadding: number;
  readonly gestures: MapGestures;
  /** Touches on the map never reach the views around it (e.g. a draggable sheet). */
  readonly claimAllGestures: boolean;
  /**
   * The camera target lies in the middle of the map inside this padding rather than in the middle
   * of the whole map: the camera callbacks report that point and the camera moves put the target
   * there. None: the middle of the map.
   */
  readonly cameraPadding?: MapPadding;
  /** A button that brings the user's position into the camera target (with `myLocationEnabled`). */
  readonly myLocationButtonEnabled?: boolean;
  /** The map is ready; the controller moves its camera. */
  readonly onCreated: (controller: MapController) => void;
  /** The camera starts to move, by a gesture or by the app. */
  readonly onCameraMoveStarted?: () => void;
  /** Each step of a camera move, with the camera as it is now. */
  readonly onCameraMove?: (camera: MapCamera) => void;
  /** The camera came to rest. */
  readonly onCameraIdle?: () => void;
}

export interface MapController {
  /** Glides to `target`, at `zoom` when one is given, else keeping the zoom; resolves when the camera arrived. */
  animateCamera(target: MapLatLng, zoom?: number): Promise<void>;
}

export interface AttachedMapView {
  /** Replaces the markers and lines (matched by id). */
  update(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void;
  detach(): void;
}

export interface MapViewEnvironment {
  attach(host: HTMLElement, settings: MapViewSettings): AttachedMapView;
}
