import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';

/** The host of the map's web search (the browser context's tests route it). */
export const googleMapWebHost = 'https://www.google.com';

/** The map application's own link: the place's name, centred on its coordinates. */
export function googleMapAppUrl(name: string, latitude: number, longitude: number): string {
  return `comgooglemaps://?q=${encodeURIComponent(name)}&center=${latitude},${longitude}&zoom=16`;
}

/** The map's web search for the name (`encodeURIComponent` writes a space as %20, never +). */
export function googleMapWebSearchUrl(name: string): string {
  return `${googleMapWebHost}/maps/search/?api=1&query=${encodeURIComponent(name)}`;
}

/**
 * Opens the place in the map application, else the map's web search for its name. A failure to
 * open the web search as well is the caller's.
 */
export async function openGoogleMap(name: string, latitude: number, longitude: number): Promise<void> {
  const launcher = platform().urlLauncher;
  const appUrl = googleMapAppUrl(name, latitude, longitude);
  debugLog(`googleAppUrl??${appUrl}`);
  try {
    if (await launcher.openExternal(appUrl)) return;
  } catch (error) {
    debugLog(`Failed to launch Google Maps app: ${String(error)}`);
  }
  await launcher.openExternal(googleMapWebSearchUrl(name));
}
