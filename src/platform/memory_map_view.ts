import type {
  AttachedMapView,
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
      animateCamera: async (target) => {
        this.cameraMoves.push(target);
      },
    };
    this.settings.onCreated(controller);
    return controller;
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
