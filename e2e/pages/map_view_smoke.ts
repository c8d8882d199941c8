// A bare page around the browser map port, for its end-to-end smoke test.
import { BrowserDrawing } from '../../src/platform/browser_drawing';
import { BrowserGeolocation } from '../../src/platform/browser_geolocation';
import { BrowserMapViewEnvironment } from '../../src/platform/browser_map_view';
import type { MapController, MapMarker } from '../../src/platform/map_view';
import { renderNumberedMarker } from '../../src/presentation/docent/chapter_map/numbered_marker_icons';

interface SmokeHooks {
  taps: string[];
  /**
   * Stays unset until onCreated has run, so a test has to wait for the map before it moves the
   * camera.
   */
  controller?: MapController;
}

const hooks: SmokeHooks = { taps: [] };
(window as unknown as { smoke: SmokeHooks }).smoke = hooks;

const tiles = new URLSearchParams(location.search).get('tiles') ?? undefined;
const places = [
  { latitude: 37.5665, longitude: 126.978 },
  { latitude: 37.57, longitude: 126.985 },
  { latitude: 37.562, longitude: 126.99 },
];
const drawing = new BrowserDrawing();
const ratio = window.devicePixelRatio;
/**
 * Icons are finished before the map is attached, since each marker needs its own. Promise.all
 * keeps the order of places, so icons[i] belongs to places[i]; the second marker alone gets true
 * as its flag.
 */
const icons = await Promise.all(places.map((_, i) => renderNumberedMarker(drawing, i + 1, i === 1, ratio)));
const markers: MapMarker[] = places.map((position, i) => ({
  id: `chapter_${i}`,
  position,
  icon: icons[i]!,
  anchor: { x: 0.5, y: 0.5 },
  infoWindow: { title: `${i + 1}. Place ${i + 1}`, snippet: '02:05', anchor: { x: 0.5, y: 0 } },
  // Logs the marker's own id, so tapping the third one adds "chapter_2".
  onTap: () => hooks.taps.push(`chapter_${i}`),
}));

// The camera starts on the second place, so a later move to the third one, at 37.562, 126.99, does
// change the centre.
new BrowserMapViewEnvironment(() => tiles, new BrowserGeolocation()).attach(document.getElementById('map')!, {
  initialCamera: { target: places[1]!, zoom: 13, bearing: 0, tilt: 0 },
  markers,
  polylines: [{ id: 'route', points: places, color: 0xff8c3cff, width: 2, cap: 'butt', joint: 'mitered' }],
  myLocationEnabled: true,
  bottomPadding: 104,
  gestures: { scroll: true, zoom: true, rotate: true, tilt: true },
  claimAllGestures: true,
  onCreated: (controller) => {
    hooks.controller = controller;
  },
});
