import type { MapController, MapLatLng } from '../../../platform/map_view';

/**
 * Moves a map's camera to a target at a zoom. The map port glides at the current zoom, so the
 * zoom is not passed on yet.
 */
export function moveMapCamera(map: MapController, target: MapLatLng, zoom: number): Promise<void> {
  void zoom;
  return map.animateCamera(target);
}
