import { webAppBaseUrl } from '../../core/config/web_origin';
import { errorText } from '../../core/utils/error_text';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { platform } from '../../platform/current_platform';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { BridgeAction } from './bridge/bridge_action';
import type { BridgeKeyword } from './bridge/bridge_keyword';
import { BridgeTarget } from './bridge/bridge_target';
import { requiredInt, requiredText } from './bridge/handlers/handler_fields';
import { closeOwnRoute } from './close_own_route';
import { ExternalAppSchemeMixin } from './external_scheme/external_app_scheme_mixin';
import { openOutsideApp, pushedPageTarget, type PushedPageTarget } from './pushed_page_url';

const pushRoute = '/main/push';

/** The controller of pushed web pages. */
export class PushWebviewController extends ExternalAppSchemeMixin(BaseBridgeWebviewController) {
  /** The route whose page shows this controller. */
  protected get routeName(): string {
    return pushRoute;
  }

  /** An outside URL given as the route argument: opened outside, the route then closes. */
  private _outsideInitialUrl: string | null = null;

  /**
   * The web application's base URL, ending in exactly one "/". It is the same base every web view
   * treats as its own origin (the local development override included), so pushed pages keep the bridge.
   */
  static get webBaseUrl(): string {
    return webAppBaseUrl();
  }

  /** Where a page's URL or path leads: a path goes on the web base, without one leading "/". */
  static pageTarget(text: string): PushedPageTarget | null {
    const base = PushWebviewController.webBaseUrl;
    return pushedPageTarget(text, new URL(base).origin, (path) => `${base}${path.replace(/^\//, '')}`);
  }

  /**
   * The route argument when it is a page of the web application, else the web base. An outside
   * URL never opens in a bridge web view.
   */
  override resolveInitialUrl(): string {
    // The topmost route of this controller's page: another page (the audio guide player, say) may
    // already have opened above it when the page first builds.
    const route = appNavigator.stack.findLast((entry) => entry.name === this.routeName);
    const argument = (route ?? appNavigator.currentPage)?.args;
    if (typeof argument !== 'string' || argument.trim() === '') return PushWebviewController.webBaseUrl;
    const target = PushWebviewController.pageTarget(argument);
    if (target?.kind === 'pushed') return target.url;
    this._outsideInitialUrl = target?.url ?? null;
    return PushWebviewController.webBaseUrl;
  }

  override onInit(): void {
    const route = appNavigator.currentPage;
    super.onInit();
    const outside = this._outsideInitialUrl;
    if (outside === null) return;
    this._outsideInitialUrl = null;
    void openOutsideApp(this.typeName, outside).finally(() => closeOwnRoute(route));
  }

  override registerBridgeHandlers(): void {
    const register = (target: BridgeTarget, handler: (keyword: BridgeKeyword) => void) =>
      this._registry.register(BridgeAction.navigate, target, handler);
    register(BridgeTarget.spotDetail, (keyword) => {
      const spotId = requiredInt(this.typeName, keyword, 'spotId');
      if (spotId === null) return;
      const artistId = keyword.payloadInt('artistId');
      this._openPage(`spot/${spotId}${artistId === null ? '' : `?celebgroupId=${artistId}`}`);
    });
    register(BridgeTarget.pushWebview, (keyword) => {
      const url = requiredText(this.typeName, keyword, 'url');
      if (url !== null) this._openPage(url);
    });
    register(BridgeTarget.map, (keyword) => this._navigateToMap(keyword.payloadInt('artistId')));
    register(BridgeTarget.fanCafeDetail, (keyword) => {
      const eventId = requiredInt(this.typeName, keyword, 'eventId');
      if (eventId !== null) this._openPage(`fan-cafe/${eventId}`);
    });
  }

  _navigateToMap(artistId: number | null): void {
    this._openPage(artistId === null ? 'explore' : `explore?modal=artist-map&artistId=${artistId}`);
  }

  /** On "/main/push" the page is replaced in place; from any other route a pushed page opens. */
  private _openPage(path: string): void {
    const target = PushWebviewController.pageTarget(path);
    if (target === null) {
      debugLog(`[${this.typeName}] 열 수 없는 경로 무시: ${path}`);
      return;
    }
    if (target.kind === 'outside') {
      void openOutsideApp(this.typeName, target.url);
      return;
    }
    if (appNavigator.currentRoute === pushRoute) {
      this.loadWebViewUrl(target.url).catch((error: unknown) =>
        debugLog(`[${this.typeName}] 페이지 로드 실패: ${errorText(error)}`),
      );
      return;
    }
    void appNavigator.toNamed(pushRoute, { arguments: target.url });
  }

  override onPageFinishedHook(_url: string): void {
    this.update();
  }
}

/** The controller of the docent web player page; the screen stays awake while it is open. */
export class DocentWebPlayerWebviewController extends PushWebviewController {
  protected override get routeName(): string {
    return '/main/docent-web-player';
  }

  override onInit(): void {
    super.onInit();
    this._setKeepAwake(true);
  }

  override onClose(): void {
    this._setKeepAwake(false);
    super.onClose();
  }

  private _setKeepAwake(enabled: boolean): void {
    platform()
      .deviceCapabilities.setKeepAwake(enabled)
      .catch((error: unknown) => debugLog(`[${this.typeName}] 화면 켜짐 유지 실패: ${errorText(error)}`));
  }
}
