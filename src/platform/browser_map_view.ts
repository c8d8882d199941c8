/**
 * The map view on Leaflet (no WebGL needed). Leaflet and its styles are loaded with the first map,
 * never at start. Tiles come from a URL template ({z}/{x}/{y}); without one the map has no tiles.
 * Markers and lines carry data attributes so end-to-end tests can read them.
 */
import type * as Leaflet from 'leaflet';
import type { Geolocation } from './geolocation';
import type {
  AttachedMapView,
  MapCamera,
  MapController,
  MapLatLng,
  MapMarker,
  MapMarkerIcon,
  MapPadding,
  MapPolyline,
  MapViewEnvironment,
  MapViewSettings,
} from './map_view';

type LeafletModule = typeof Leaflet;

let leafletLoad: Promise<LeafletModule> | undefined;

/**
 * Views created while Leaflet is still loading share one promise, and later calls get the same
 * settled result. The stylesheet is awaited together with the module, so a map is never laid out
 * without its styles. Depending on the bundler, the module arrives under `default` or as the
 * namespace itself; both forms are accepted.
 */
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => ((module as { default?: LeafletModule }).default ?? module) as LeafletModule,
  );
  return leafletLoad;
}

/**
 * Reads the number as 0xAARRGGBB: 0x80FF0000 becomes red 255, green 0, blue 0 and alpha 128 / 255,
 * about 0.5.
 */
function cssArgb(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  // `btoa` takes a string with one character per byte, so the bytes are turned into characters
  // first.
  for (const byte of png) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

function pngSize(png: Uint8Array): { width: number; height: number } {
  // The IHDR chunk follows the 8-byte signature and the chunk header.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // 8 signature bytes, 4 of chunk length and 4 of chunk type put the width at byte 16 and the
  // height at 20, both big-endian, which is DataView's default. Fewer than 24 bytes make the read
  // throw.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

// Our own default marker: a plain pin-like dot, as Leaflet's default needs image paths.
const defaultIconSize = 22;

/**
 * Sizes are CSS pixels, so the image's own pixels are divided by its pixel ratio, and anchors are
 * fractions of that size. A 96 x 96 image at ratio 2 is drawn 48 x 48; a marker anchor of (0.5, 1)
 * gives the icon anchor [24, 48], and an info window anchor of (0.5, 0) gives the popup anchor [0,
 * -48], the middle of the top edge.
 */
function leafletIcon(
  L: LeafletModule,
  icon: MapMarkerIcon | null,
  marker: MapMarker,
): Leaflet.Icon | Leaflet.DivIcon {
  const { width, height } = icon
    ? (({ width: w, height: h }) => ({ width: w / icon.pixelRatio, height: h / icon.pixelRatio }))(
        pngSize(icon.png),
      )
    : { width: defaultIconSize, height: defaultIconSize };
  const iconAnchor: Leaflet.PointTuple = [width * marker.anchor.x, height * marker.anchor.y];
  // Relative to the icon anchor.
  const popupAnchor: Leaflet.PointTuple = [
    width * marker.infoWindow.anchor.x - iconAnchor[0],
    height * marker.infoWindow.anchor.y - iconAnchor[1],
  ];
  if (icon)
    return L.icon({ iconUrl: pngDataUrl(icon.png), iconSize: [width, height], iconAnchor, popupAnchor });
  return L.divIcon({
    className: 'map-default-marker',
    html: `<div style="width:${width}px;height:${height}px;border-radius:50%;background:#e53935;border:2px solid #fff;box-sizing:border-box"></div>`,
    iconSize: [width, height],
    iconAnchor,
    popupAnchor,
  });
}

function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('div');
  title.style.fontWeight = '600';
  // Set as text, so markup in a title or snippet is shown literally instead of being parsed.
  title.textContent = marker.infoWindow.title;
  const snippet = document.createElement('div');
  snippet.textContent = marker.infoWindow.snippet;
  box.append(title, snippet);
  return box;
}

const latLng = (point: MapLatLng): Leaflet.LatLngTuple => [point.latitude, point.longitude];

const noPadding: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

const myLocationIcon =
  '<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="4" fill="#1a73e8"/>' +
  '<circle cx="12" cy="12" r="8" fill="none" stroke="#404040" stroke-width="2"/>' +
  '<path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="#404040" stroke-width="2"/></svg>';

/**
 * One map in one host element, from attach to detach. The constructor returns before Leaflet has
 * loaded; `build` creates the map later, and until then `map` is undefined and updates only
 * replace the stored lists. `render` brings the layers in line with those lists, both at the end
 * of `build` and after later updates. Since loading and the permission check are asynchronous,
 * their continuations look at `detached` or `map` before touching the host.
 */
class LeafletMapView implements AttachedMapView {
  private map: Leaflet.Map | undefined;
  private readonly markerLayers = new Map<string, Leaflet.Marker>();
  /**
   * The icon object last applied to each marker; `render` compares by identity to decide whether
   * the icon must be rebuilt.
   */
  private readonly markerIcons = new Map<string, MapMarkerIcon | null>();
  private readonly lineLayers = new Map<string, Leaflet.Polyline>();
  private markers: readonly MapMarker[];
  private polylines: readonly MapPolyline[];
  private detached = false;
  private stopLocation: (() => void) | undefined;
  private lastOwnPosition: MapLatLng | undefined;
  /**
   * Kept as one function because `removeEventListener` only matches the very function that was
   * added.
   */
  private readonly gestureBarrier = (event: Event) => event.stopPropagation();

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: MapViewSettings,
    private readonly tileUrl: () => string | undefined,
    private readonly geolocation: Geolocation,
  ) {
    this.markers = settings.markers;
    this.polylines = settings.polylines;
    void loadLeaflet().then((L) => this.build(L));
  }

  /**
   * Before the map exists, storing the lists is enough, as `build` renders whatever is stored by
   * then.
   */
  update(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void {
    this.markers = markers;
    this.polylines = polylines;
    if (this.map) void loadLeaflet().then((L) => this.render(L));
  }

  detach(): void {
    // Set even if no map exists yet, so that a `build` still waiting for Leaflet returns without
    // creating one.
    this.detached = true;
    this.stopLocation?.();
    this.map?.remove();
    this.map = undefined;
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'wheel']) {
      this.host.removeEventListener(type, this.gestureBarrier);
    }
  }

  private build(L: LeafletModule): void {
    if (this.detached) return;
    const { initialCamera, gestures } = this.settings;
    const map = L.map(this.host, {
      zoomControl: false,
      dragging: gestures.scroll,
      touchZoom: gestures.zoom,
      scrollWheelZoom: gestures.zoom,
      doubleClickZoom: gestures.zoom,
      boxZoom: false,
      keyboard: false,
    });
    this.map = map;
    // The listeners below are added only after this call, so the app hears nothing of the initial
    // placement. The zoom is passed along because the map has none of its own until its view is
    // set.
    map.setView(this.viewCenter(map, initialCamera.target, initialCamera.zoom), initialCamera.zoom, {
      animate: false,
    });
    const template = this.tileUrl();
    if (template) L.tileLayer(template, { maxZoom: 19, tileSize: 256 }).addTo(map);
    // Leaflet keeps its bottom controls in these corner elements, so raising them lifts the
    // location button too.
    for (const corner of this.host.querySelectorAll<HTMLElement>('.leaflet-bottom')) {
      corner.style.bottom = `${this.settings.bottomPadding}px`;
    }
    if (this.settings.claimAllGestures) {
      for (const type of ['pointerdown', 'touchstart', 'mousedown', 'wheel']) {
        // Leaflet's own listeners on the host still run, because stopping propagation only keeps
        // the event from the host's ancestors.
        this.host.addEventListener(type, this.gestureBarrier);
      }
    }
    const writeCamera = () => {
      const { target } = this.camera(map);
      this.host.dataset.mapCenter = `${target.latitude.toFixed(6)},${target.longitude.toFixed(6)}`;
      this.host.dataset.mapZoom = String(map.getZoom());
    };
    // Registered ahead of `onCameraIdle`, so the data attributes are already current when that
    // callback runs. The direct call below covers the first placement, whose `moveend` has already
    // passed.
    map.on('moveend', writeCamera);
    writeCamera();
    const { onCameraMoveStarted, onCameraMove, onCameraIdle } = this.settings;
    if (onCameraMoveStarted) map.on('movestart', () => onCameraMoveStarted());
    if (onCameraMove) map.on('move', () => onCameraMove(this.camera(map)));
    if (onCameraIdle) map.on('moveend', () => onCameraIdle());
    this.render(L);
    if (this.settings.myLocationEnabled) {
      this.showMyLocation(L, map);
      if (this.settings.myLocationButtonEnabled) this.addMyLocationButton(L, map);
    }
    const controller: MapController = {
      animateCamera: (target, zoom) => this.glide(map, target, zoom),
    };
    // Set once the first markers and lines are drawn, just before the app receives its controller.
    this.host.dataset.mapReady = 'true';
    this.settings.onCreated(controller);
  }

  private get padding(): MapPadding {
    return this.settings.cameraPadding ?? noPadding;
  }

  /** The middle of the padded area, in container pixels. */
  private targetPoint(map: Leaflet.Map): Leaflet.Point {
    // For a 400 x 600 map with 200 of bottom padding, the free area is 400 x 400 and its middle is
    // (200, 200). Left and top are added back because halving the free size alone ignores where
    // that area starts.
    const size = map.getSize();
    const { top, right, bottom, left } = this.padding;
    return size
      .subtract([left + right, top + bottom])
      .divideBy(2)
      .add([left, top]);
  }

  /** From the padded middle to the middle of the whole map, in pixels. */
  private targetOffset(map: Leaflet.Map): Leaflet.Point {
    // In the same example this is (200, 300) - (200, 200) = (0, 100): the map's centre lies 100
    // pixels below the padded middle.
    return map.getSize().divideBy(2).subtract(this.targetPoint(map));
  }

  /**
   * The camera as the app sees it: its target is the point under the padded middle. Measured from
   * Leaflet's centre rather than read at a container pixel, so an unmoved camera reports exactly
   * the target it was given.
   */
  private camera(map: Leaflet.Map): MapCamera {
    // The inverse of `viewCenter`: it subtracts the offset that the other adds, at the same zoom.
    // Both must change together, or the reported target would drift from the requested one.
    const zoom = map.getZoom();
    const point = map.unproject(map.project(map.getCenter(), zoom).subtract(this.targetOffset(map)), zoom);
    return { target: { latitude: point.lat, longitude: point.lng }, zoom, bearing: 0, tilt: 0 };
  }

  /** Where Leaflet's own centre must be for `target` to lie under the padded middle at `zoom`. */
  private viewCenter(map: Leaflet.Map, target: MapLatLng, zoom: number): Leaflet.LatLng {
    // The offset is added in world pixels at the requested zoom, not the current one, since a
    // pixel covers a different distance at each zoom. With an offset of (0, 100) the centre goes
    // 100 pixels south of the target, which then shows 100 pixels above the map's middle.
    return map.unproject(map.project(latLng(target), zoom).add(this.targetOffset(map)), zoom);
  }

  private glide(map: Leaflet.Map, target: MapLatLng, zoom: number | undefined): Promise<void> {
    return new Promise<void>((resolve) => {
      // After a detach the map has been removed, so the promise resolves without moving anything
      // and callers are not left waiting.
      if (this.map !== map) return resolve();
      const wantedZoom = zoom ?? map.getZoom();
      const center = this.viewCenter(map, target, wantedZoom);
      // Added before the move starts, because Leaflet can fire `moveend` within the call when it
      // does not animate.
      map.once('moveend', () => resolve());
      if (wantedZoom === map.getZoom()) map.panTo(center, { animate: true, duration: 0.5 });
      else map.setView(center, wantedZoom, { animate: true });
    });
  }

  private addMyLocationButton(L: LeafletModule, map: Leaflet.Map): void {
    const button = L.DomUtil.create('button', 'leaflet-bar map-my-location-button');
    button.type = 'button';
    button.dataset.myLocationButton = 'true';
    button.setAttribute('aria-label', 'my location');
    button.innerHTML = myLocationIcon;
    Object.assign(button.style, {
      width: '40px',
      height: '40px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#ffffff',
      cursor: 'pointer',
      padding: '0',
    });
    // Keeps a tap on the button from also reaching the map as a click or a double-click zoom.
    L.DomEvent.disableClickPropagation(button);
    button.addEventListener('click', () => {
      // Does nothing until the first fix has arrived; the undefined zoom keeps the current one.
      if (this.lastOwnPosition) void this.glide(map, this.lastOwnPosition, undefined);
    });
    const control = new L.Control({ position: 'bottomright' });
    control.onAdd = () => button;
    control.addTo(map);
  }

  private render(L: LeafletModule): void {
    const map = this.map;
    if (!map) return;
    // Layers whose id has gone from the list are dropped first, together with their remembered
    // icon, so an id that returns later starts as a new marker.
    const wantedMarkers = new Set(this.markers.map((marker) => marker.id));
    for (const [id, layer] of this.markerLayers) {
      if (!wantedMarkers.has(id)) {
        layer.remove();
        this.markerLayers.delete(id);
        this.markerIcons.delete(id);
      }
    }
    for (const marker of this.markers) {
      const existing = this.markerLayers.get(marker.id);
      // Updated in place, so an open info window stays open while the app rebuilds.
      const layer = existing ?? this.addMarker(L, map, marker.id);
      layer.setLatLng(latLng(marker.position));
      if (this.markerIcons.get(marker.id) !== marker.icon || !existing) {
        layer.setIcon(leafletIcon(L, marker.icon, marker));
        this.markerIcons.set(marker.id, marker.icon);
      }
      layer.setPopupContent(popupContent(marker));
      // Read after the icon step, since setting an icon can replace the element that carries these
      // attributes.
      const element = layer.getElement();
      if (element) {
        element.dataset.markerId = marker.id;
        element.dataset.markerLatLng = `${marker.position.latitude},${marker.position.longitude}`;
        element.dataset.markerIcon = marker.icon ? 'image' : 'default';
        element.dataset.markerTitle = marker.infoWindow.title;
      }
    }
    // Lines hold no open state like a marker's info window, so they are simply drawn anew each
    // time. Ids must be unique within a list: only the layer stored under an id is removed here.
    for (const layer of this.lineLayers.values()) layer.remove();
    this.lineLayers.clear();
    for (const line of this.polylines) {
      // Transparency is carried by the colour's alpha, so the stroke opacity stays at 1 to avoid
      // applying a second one.
      const layer = L.polyline(line.points.map(latLng), {
        color: cssArgb(line.color),
        opacity: 1,
        weight: line.width,
        lineCap: line.cap,
        lineJoin: line.joint === 'mitered' ? 'miter' : 'round',
        interactive: false,
      }).addTo(map);
      const element = layer.getElement();
      // A path has an SVG element only when Leaflet draws with its SVG renderer.
      if (element instanceof SVGElement) {
        element.dataset.polylineId = line.id;
        element.dataset.polylinePoints = line.points.map((p) => `${p.latitude},${p.longitude}`).join(';');
      }
      this.lineLayers.set(line.id, layer);
    }
  }

  private addMarker(L: LeafletModule, map: Leaflet.Map, id: string): Leaflet.Marker {
    // The position, icon and empty popup are placeholders that `render` fills in straight after
    // this method returns.
    const layer = L.marker([0, 0], { keyboard: false });
    layer.bindPopup('', { closeButton: false, autoPan: false });
    // The marker is looked up by id at the time of the click, so a tap runs the handler from the
    // latest update rather than the one present when the layer was made.
    layer.on('click', () => this.markers.find((marker) => marker.id === id)?.onTap?.());
    layer.addTo(map);
    this.markerLayers.set(id, layer);
    return layer;
  }

  /** The dot only follows a permission already given: a map never asks for one itself. */
  private showMyLocation(L: LeafletModule, map: Leaflet.Map): void {
    let dot: Leaflet.CircleMarker | undefined;
    let stopped = false;
    // Stands in until a watch exists: a detach during the permission check sets the flag, and the
    // check's continuation then starts no watch. Once a watch runs, its unsubscribe function takes
    // this place.
    this.stopLocation = () => {
      stopped = true;
    };
    void this.geolocation.checkPermission().then((permission) => {
      if (stopped || this.detached || (permission !== 'whileInUse' && permission !== 'always')) return;
      const unsubscribe = this.geolocation.watchPosition(
        { accuracy: 'high', distanceFilterMeters: 5 },
        (position) => {
          // Remembered for the location button, which glides to the latest fix.
          this.lastOwnPosition = { latitude: position.latitude, longitude: position.longitude };
          const at = latLng(position);
          // The dot is created with the first fix, as there is no position to draw before it, and
          // moved from then on.
          if (!dot) {
            dot = L.circleMarker(at, {
              radius: 7,
              color: '#ffffff',
              weight: 2,
              fillColor: '#1a73e8',
              fillOpacity: 1,
              interactive: false,
            }).addTo(map);
            const element = dot.getElement();
            if (element instanceof SVGElement) element.dataset.myLocation = 'true';
          } else {
            dot.setLatLng(at);
          }
        },
      );
      this.stopLocation = unsubscribe;
    });
  }
}

export class BrowserMapViewEnvironment implements MapViewEnvironment {
  constructor(
    private readonly tileUrl: () => string | undefined,
    private readonly geolocation: Geolocation,
  ) {}

  /**
   * Returns at once, before Leaflet has loaded; the app learns that the map is usable through
   * `onCreated`. The tile address is read when the map is built, not here.
   */
  attach(host: HTMLElement, settings: MapViewSettings): AttachedMapView {
    return new LeafletMapView(host, settings, this.tileUrl, this.geolocation);
  }
}
