/**
 * Where app links and push-message routes lead. The decisions are pure: each link or route becomes
 * one `LinkAction`, which the navigation controller carries out.
 *
 * Links and pushes come from outside the app, so:
 * - only https URLs of the accepted link hosts (the app's own scheme is mapped onto https, and the
 *   explicit local development origin counts as accepted) are loaded into a bridge web view; other
 *   links are dropped, other push URLs open outside the app;
 * - ids taken from a link or route must be integers, and other values go into URLs only as
 *   encoded query components;
 * - a push opens only the native routes listed in `pushOpenableNativeRoutes`.
 */
import { envValue } from '../../core/config/env';
import { usesLocalWebOverride, webAppOrigin } from '../../core/config/web_origin';
import { defaultTextForm } from '../../core/utils/default_text_form';
import { defaultUniversalLinkHost } from '../../core/utils/share_utils';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { BuiltInWebOrigins } from '../webview/bridge/web_app_contract';
import { AppTab } from '../shared/app_tab';

/** The route of pushed web pages. */
export const pushWebPageRoute = '/main/push';

/** The application's own URL scheme. */
export const appLinkScheme = 'vantrelo';

/**
 * The native routes a push message may open by name: pushes are the way into the AR studio and its
 * introduction from outside the studio.
 */
export const pushOpenableNativeRoutes: ReadonlySet<string> = new Set([
  '/main/ar_photocard',
  '/main/ar_photocard/onboarding',
]);

const placeDetailRoute = '/main/place_detail';
const warning = '\u26A0\uFE0F';

export type LinkAction =
  /** Load the path in the store tab and show it; the navigator stack stays. */
  | { readonly kind: 'storeTab'; readonly path: string }
  /** Load the URL in the tab, show it and pop back to the main route. */
  | { readonly kind: 'tabWithUrl'; readonly tab: AppTab; readonly url: string }
  | { readonly kind: 'webPage'; readonly url: string }
  | { readonly kind: 'docentPlayer'; readonly docentId: number }
  | { readonly kind: 'createTrip'; readonly artistId: number | null; readonly spotId: number | null }
  /** A route name with its "?query". */
  | { readonly kind: 'nativeRoute'; readonly name: string }
  | { readonly kind: 'externalBrowser'; readonly url: string }
  | { readonly kind: 'none' };

const none: LinkAction = { kind: 'none' };

/** What the routing reads of the web view modules (they cannot be imported from here). */
export interface WebLinkTargets {
  /** The web application's base URL, ending in one "/". */
  webBaseUrl(): string;
  /** The origin the store resolves "/" to, or null when it does not resolve. */
  storeRootOrigin(): string | null;
}

let webLinkTargets: WebLinkTargets | null = null;

export function provideWebLinkTargets(targets: WebLinkTargets): void {
  webLinkTargets = targets;
}

function targets(): WebLinkTargets {
  if (webLinkTargets === null) throw new Error('LinkRouter: the web link targets are not provided');
  return webLinkTargets;
}

const log = (line: string): void => debugLog(`[NavigationController] ${line}`);

/** A configured host, with its port only when the configuration names one. */
interface HostPattern {
  readonly hostname: string;
  readonly port: string | null;
}

function hostPattern(text: string): HostPattern | null {
  const value = text.trim();
  if (value === '') return null;
  const withScheme = value.includes('://') ? value : `https://${value}`;
  if (!URL.canParse(withScheme)) return null;
  const url = new URL(withScheme);
  const authority = value.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/, 1)[0] ?? '';
  return { hostname: url.hostname, port: /:\d+$/.test(authority) ? effectivePort(url) : null };
}

function effectivePort(url: URL): string {
  if (url.port !== '') return url.port;
  return url.protocol === 'http:' ? '80' : url.protocol === 'https:' ? '443' : '';
}

function hostMatches(url: URL, pattern: HostPattern): boolean {
  if (url.hostname.toLowerCase() !== pattern.hostname.toLowerCase()) return false;
  return pattern.port === null || pattern.port === effectivePort(url);
}

function envHost(key: string, fallback: string): string {
  const value = envValue(key)?.trim() ?? '';
  return value !== '' ? value : fallback;
}

/** "Whole number" as the link formats write it; the decimal form is what goes on. */
function parseInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

function queryParameters(url: URL): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (!(key in parameters)) parameters[key] = value;
  return parameters;
}

/** Path segments as the link wrote them (still encoded); "/" and "" have none. */
function pathSegments(url: URL): string[] {
  const path = url.pathname;
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/');
}

function localDevelopmentOrigin(): string | null {
  return usesLocalWebOverride() ? webAppOrigin() : null;
}

export const LinkRouter = {
  /** APP_WEB_HOST and UNIVERSAL_LINK_HOST (or their built-in hosts), read at each use. */
  _allowedAppLinkHosts(): string[] {
    return [
      envHost('APP_WEB_HOST', new URL(BuiltInWebOrigins.production).host),
      envHost('UNIVERSAL_LINK_HOST', defaultUniversalLinkHost),
    ];
  },

  /** The accepted link hosts and the built-in web application hosts. */
  _webAppHosts(): string[] {
    return [
      ...LinkRouter._allowedAppLinkHosts(),
      new URL(BuiltInWebOrigins.production).host,
      new URL(BuiltInWebOrigins.development).host,
    ];
  },

  isAllowedAppLinkHost(url: URL): boolean {
    return LinkRouter._allowedAppLinkHosts().some((host) => {
      const pattern = hostPattern(host);
      return pattern !== null && hostMatches(url, pattern);
    });
  },

  /** The web application's own URL: the store's origin, or a host of the web application. */
  _isWebAppOrigin(url: URL): boolean {
    if (url.hostname === '') return false;
    if (url.origin !== 'null' && url.origin === targets().storeRootOrigin()) return true;
    return LinkRouter._webAppHosts().some((host) => {
      const pattern = hostPattern(host);
      return pattern !== null && hostMatches(url, pattern);
    });
  },

  _tabForWebPath(path: string): AppTab {
    const under = (prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`);
    if (under('/store')) return AppTab.store;
    if (under('/explore')) return AppTab.explore;
    if (under('/home')) return AppTab.home;
    if (under('/channel')) return AppTab.myArtist;
    if (under('/mypage')) return AppTab.myPage;
    return AppTab.home;
  },

  /** Every link: the debug lines now; the decision is for the caller to take after the frame. */
  logDeepLink(link: URL): void {
    log(`🔗 딥링크 처리: ${link.href}`);
    log(
      `👉 scheme: ${link.protocol.replace(/:$/, '')}, host: ${link.hostname}, query: ${defaultTextForm(
        queryParameters(link),
      )}`,
    );
  },

  resolveDeepLink(link: URL): LinkAction {
    if (LinkRouter.isAllowedAppLinkHost(link)) return LinkRouter._handleAppLink(link);
    if (link.hostname === 'detail') return LinkRouter._handleDetailDeepLink(link);
    log(`${warning} 알 수 없는 딥링크: ${link.hostname}`);
    return none;
  },

  _handleAppLink(link: URL): LinkAction {
    const segments = pathSegments(link);
    const n = segments.length;
    const first = segments[0];
    const second = segments[1];
    const query = queryParameters(link);
    if (n >= 1 && first === 'store') {
      const search = link.search.replace(/^\?/, '');
      return { kind: 'storeTab', path: `/${segments.join('/')}${search !== '' ? `?${search}` : ''}` };
    }
    if (n === 2 && first === 'trips') {
      const tripId = parseInteger(second);
      if (tripId !== null) return { kind: 'webPage', url: `${targets().webBaseUrl()}trips/${tripId}` };
      if (second === 'new') {
        return {
          kind: 'createTrip',
          artistId: parseInteger(query['artistId']),
          spotId: parseInteger(query['spotId']),
        };
      }
    }
    if (n === 2 && first === 'docent') {
      const docentId = parseInteger(second);
      if (docentId !== null) return { kind: 'docentPlayer', docentId };
    }
    if (n === 2 && first === 'spot') {
      const spotId = parseInteger(second);
      if (spotId !== null) {
        const request: Record<string, string> = { spotId: String(spotId) };
        if (query['artistId'] !== undefined) request['artistId'] = query['artistId'];
        return LinkRouter._navigateToPlaceDetail(request);
      }
    }
    if (!(n >= 1 && (first === 'explore' || first === 'fan-cafe'))) {
      switch (link.pathname) {
        case '/spot':
          return LinkRouter._navigateToPlaceDetail(query);
        case '/docent': {
          const docentId = parseInteger(query['docentId']);
          return docentId !== null ? { kind: 'docentPlayer', docentId } : none;
        }
        case '/my-voice-tours':
          return { kind: 'webPage', url: `${targets().webBaseUrl()}store/docent/my` };
        default:
          log(`${warning} 알 수 없는 앱 링크 경로: ${link.pathname} — 웹뷰로 대체 진입`);
      }
    }
    return LinkRouter.webPageForLink(link);
  },

  /**
   * The whole link as a pushed page, in its safe form: https as it came, the app's scheme mapped
   * onto https, the local development origin as it is; anything else is dropped.
   */
  webPageForLink(link: URL): LinkAction {
    const scheme = link.protocol.replace(/:$/, '').toLowerCase();
    if (link.origin !== 'null' && link.origin === localDevelopmentOrigin())
      return { kind: 'webPage', url: link.href };
    if (scheme === 'https') return { kind: 'webPage', url: link.href };
    if (scheme === appLinkScheme) {
      const mapped = `https://${link.host}${link.pathname}${link.search}${link.hash}`;
      if (URL.canParse(mapped)) return { kind: 'webPage', url: new URL(mapped).href };
    }
    log(`${warning} https가 아닌 앱 링크 — 이동 생략: ${link.href}`);
    return none;
  },

  _handleDetailDeepLink(link: URL): LinkAction {
    const query = queryParameters(link);
    const spotId = parseInteger(query['id']);
    if (spotId === null) return none;
    const request: Record<string, string> = { spotId: String(spotId) };
    if (query['artistId'] !== undefined) request['artistId'] = query['artistId'];
    return LinkRouter._navigateToPlaceDetail(request);
  },

  /** The place page: the spot id must be an integer; the artist id goes in encoded. */
  _navigateToPlaceDetail(request: Readonly<Record<string, string>>): LinkAction {
    const spotId = parseInteger(request['spotId'] ?? '');
    if (spotId === null) return none;
    const artistId = request['artistId'];
    const query =
      artistId !== undefined && artistId !== '' ? `?celebgroupId=${encodeURIComponent(artistId)}` : '';
    return { kind: 'webPage', url: `${targets().webBaseUrl()}spot/${spotId}${query}` };
  },

  /** A push message's route: a web URL, the place page or a native route. */
  _resolveFcmRoute(route: string): LinkAction {
    if (route.startsWith('http://') || route.startsWith('https://')) {
      if (!URL.canParse(route)) {
        log(`${warning} FCM route URL 파싱 실패: ${route}`);
        return none;
      }
      const url = new URL(route);
      if (!LinkRouter._isWebAppOrigin(url)) return { kind: 'externalBrowser', url: url.href };
      const path = url.pathname === '' ? '/' : url.pathname;
      return { kind: 'tabWithUrl', tab: LinkRouter._tabForWebPath(path), url: path + url.search + url.hash };
    }
    const parsed = parseRoute(route);
    if (parsed === null || parsed.path === '') {
      log(`${warning} FCM route 파싱 실패: ${route}`);
      return none;
    }
    if (parsed.path === placeDetailRoute) return LinkRouter._navigateToPlaceDetail(parsed.parameters);
    if (!appNavigator.hasRoute(parsed.path)) {
      log(`${warning} FCM route 미등록 네이티브 라우트 — 이동 생략: ${parsed.path}`);
      return none;
    }
    if (!pushOpenableNativeRoutes.has(parsed.path)) {
      log(`${warning} FCM route 허용되지 않은 네이티브 라우트 — 이동 생략: ${parsed.path}`);
      return none;
    }
    const query = new URLSearchParams(parsed.parameters).toString();
    return { kind: 'nativeRoute', name: query !== '' ? `${parsed.path}?${query}` : parsed.path };
  },
};

/** A route that is not a web URL: its path as written and its query parameters. */
function parseRoute(route: string): { path: string; parameters: Record<string, string> } | null {
  const text = route.trim();
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  if (hasScheme) {
    if (!URL.canParse(text)) return null;
    const url = new URL(text);
    return { path: url.pathname, parameters: queryParameters(url) };
  }
  const base = 'https://route.invalid';
  if (!URL.canParse(text, base)) return null;
  const url = new URL(text, base);
  const path = text.startsWith('/') ? url.pathname : (text.split(/[?#]/, 1)[0] ?? '');
  return { path, parameters: queryParameters(url) };
}
