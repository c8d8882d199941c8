/**
 * The stand-in reverse geocoder: GET /standin/geocode/reverse?lat=&lng=&locale= answers the
 * nearest known place within a few kilometres, in the asked language (Korean for an unknown
 * one), or no placemark at all farther away.
 */
import type { Router } from '../router';
import { geocodingPlaces, type GeocodingLocale, type StandinPlacemark } from './geocoding_places';

export const reverseGeocodingPath = '/standin/geocode/reverse';
/** Beyond this distance from every known place the geocoder finds nothing. */
export const geocodingReachMeters = 5_000;

function metersBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function reverseGeocode(latitude: number, longitude: number, locale: string): StandinPlacemark[] {
  let nearest: { distance: number; placemarks: (typeof geocodingPlaces)[number]['placemarks'] } | null = null;
  for (const place of geocodingPlaces) {
    const distance = metersBetween(latitude, longitude, place.latitude, place.longitude);
    if (!nearest || distance < nearest.distance) nearest = { distance, placemarks: place.placemarks };
  }
  if (!nearest || nearest.distance > geocodingReachMeters) return [];
  return [nearest.placemarks[locale as GeocodingLocale] ?? nearest.placemarks.ko_KR];
}

export function registerGeocodingRoutes(router: Router): void {
  router.get(reverseGeocodingPath, (ctx) => {
    const latitude = Number(ctx.url.searchParams.get('lat'));
    const longitude = Number(ctx.url.searchParams.get('lng'));
    const valid =
      ctx.url.searchParams.has('lat') &&
      ctx.url.searchParams.has('lng') &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    if (!valid) return ctx.error(400, 'COMMON_400', 'lat and lng must be a coordinate');
    ctx.json(200, {
      placemarks: reverseGeocode(latitude, longitude, ctx.url.searchParams.get('locale') ?? 'ko_KR'),
    });
  });
}
