import type { UrlLauncher } from './url_launcher';

type OpenWindow = (url: string, target: string, features: string) => unknown;

const coordinatePair =
  /^\s*([+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/;

/**
 * The https maps page for a "geo:" URI ("geo:lat,lng" or "geo:lat,lng?q=lat,lng(name)"), or null
 * when it names no coordinates.
 */
export function mapsUrlForGeoUri(uri: string): string | null {
  if (!/^geo:/i.test(uri)) return null;
  const rest = uri.slice('geo:'.length);
  const queryStart = rest.indexOf('?');
  const query = queryStart < 0 ? '' : rest.slice(queryStart + 1);
  const q = new URLSearchParams(query).get('q');
  const match =
    coordinatePair.exec(q ?? '') ?? coordinatePair.exec(queryStart < 0 ? rest : rest.slice(0, queryStart));
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${lat},${lng}`)}`;
}

/**
 * A browser has one outside application: a new tab. Web pages open there without a handle back to
 * the app; map URIs open the maps web page; other schemes have no application here.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async openExternal(url: string): Promise<boolean> {
    const target = this.targetOf(url);
    if (target === null) return false;
    // With noopener the browser gives no window back, so there is nothing to check.
    this.open(target, '_blank', 'noopener');
    return true;
  }

  private targetOf(url: string): string | null {
    if (!URL.canParse(url)) return null;
    const protocol = new URL(url).protocol;
    if (protocol === 'http:' || protocol === 'https:') return url;
    if (protocol === 'geo:') return mapsUrlForGeoUri(url);
    return null;
  }
}
