import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';

/** The map application's own link: the place's name, centred on its coordinates. */
export function googleMapAppUrl(name: string, latitude: number, longitude: number): string {
  return `comgooglemaps://?q=${encodeURIComponent(name)}&center=${latitude},${longitude}&zoom=16`;
}

export function googleMapWebSearchUrl(name: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(name)}`;
}

/** Opens the place in the map application, else the map's web search for its name. */
export async function openGoogleMap(name: string, latitude: number, longitude: number): Promise<void> {
  const launcher = platform().urlLauncher;
  try {
    if (await launcher.openExternal(googleMapAppUrl(name, latitude, longitude))) return;
  } catch (error) {
    debugLog(`[openGoogleMap] map application failed: ${String(error)}`);
  }
  try {
    await launcher.openExternal(googleMapWebSearchUrl(name));
  } catch (error) {
    debugLog(`[openGoogleMap] web search failed: ${String(error)}`);
  }
}
