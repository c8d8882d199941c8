/*
 * Attaches the platform's map view to a plain div once React has mounted it, and detaches it on
 * unmount or when the place changes. React owns the div, while the map view fills it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { MapMarker } from '../../platform/map_view';
import { platform } from '../../platform/current_platform';
import type { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

export const placeMiniMapZoom = 16;
/**
 * Every gesture is off, so the camera stays where it was first set.
 */
const still = { scroll: false, zoom: false, rotate: false, tilt: false } as const;

/** The place on a static map: the camera on it at zoom 16 and one default marker at its foot. */
export function PlaceMiniMap({ place }: { place: PlaceVerifyGuideViewArgs }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    const position = { latitude: place.latitude, longitude: place.longitude };
    const marker: MapMarker = {
      id: 'place',
      position,
      icon: null,
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: place.name, snippet: '', anchor: { x: 0.5, y: 0 } },
    };
    const view = platform().mapView.attach(host.current, {
      initialCamera: { target: position, zoom: placeMiniMapZoom, bearing: 0, tilt: 0 },
      markers: [marker],
      polylines: [],
      myLocationEnabled: false,
      bottomPadding: 0,
      gestures: still,
      claimAllGestures: true,
      onCreated: () => {},
    });
    // The dependency is compared by identity: a new args object, even with equal values, detaches
    // this view and attaches a fresh one.
    return () => view.detach();
  }, [place]);
  return <div ref={host} data-testid="place-mini-map" style={{ width: '100%', height: '100%' }} />;
}
