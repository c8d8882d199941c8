import type {
  AttachedMapView,
  MapCamera,
  MapController,
  MapLatLng,
  MapMarker,
  MapPolyline,
  MapViewEnvironment,
  MapViewSettings,
} from './map_view';

/** One attached memory map: what the app gave it and did with it. */
export class MemoryMapView implements AttachedMapView {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** Every camera move the app asked for, oldest first. */
  readonly cameraMoves: MapLatLng[] = [];
  /** The zoom of each of those moves; undefined where the move kept the zoom. */
  readonly cameraMoveZooms: (number | undefined)[] = [];
  detached = false;
  private created = false;

  constructor(
    readonly host: HTMLElement,
    readonly settings: MapViewSettings,
  ) {
    this.markers = settings.markers;
    this.polylines = settings.polylines;
  }

  update(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void {
    this.markers = markers;
    this.polylines = polylines;
  }

  detach(): void {
    this.detached = true;
  }

  /** Driver: the map finished loading; hands the app its controller. */
  create(): MapController {
    if (this.created) throw new Error('The memory map was created already');
    this.created = true;
    const controller: MapController = {
      animateCamera: async (target, zoom) => {
        this.cameraMoves.push(target);
        this.cameraMoveZooms.push(zoom);
      },
    };
    this.settings.onCreated(controller);
    return controller;
  }

  /** Driver: the camera starts to move (a drag, a zoom or a move of the app's). */
  startCameraMove(): void {
    this.settings.onCameraMoveStarted?.();
  }

  /** Driver: one step of the move; the target is the point under the padded middle. */
  moveCamera(target: MapLatLng, zoom = this.settings.initialCamera.zoom): void {
    const camera: MapCamera = { target, zoom, bearing: 0, tilt: 0 };
    this.settings.onCameraMove?.(camera);
  }

  /** Driver: the camera comes to rest. */
  settleCamera(): void {
    this.settings.onCameraIdle?.();
  }

  /** Driver: the user taps a marker. */
  tapMarker(id: string): void {
    const marker = this.markers.find((candidate) => candidate.id === id);
    if (!marker) throw new Error(`No marker "${id}" on the memory map`);
    marker.onTap?.();
  }

  marker(id: string): MapMarker | undefined {
    return this.markers.find((candidate) => candidate.id === id);
  }
}

/** Maps that are created only when the driver says so (`MemoryMapView.create`). */
export class MemoryMapViewEnvironment implements MapViewEnvironment {
  readonly views: MemoryMapView[] = [];

  attach(host: HTMLElement, settings: MapViewSettings): MemoryMapView {
    const view = new MemoryMapView(host, settings);
    this.views.push(view);
    return view;
  }

  /** The most recently attached map that is still attached. */
  get current(): MemoryMapView | undefined {
    return this.views.filter((view) => !view.detached).at(-1);
  }
}
