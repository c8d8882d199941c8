import { Controller, type Disposer } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { Listeners } from '../../platform/listeners';

const log = (line: string): void => debugLog(`[DeepLinkService] ${line}`);

/**
 * App links into the application: the launch link is kept until the navigation controller takes it,
 * links that arrive later go out on `linkStream`.
 */
export class DeepLinkService extends Controller {
  private readonly links = new Listeners<URL>();
  private linksClosed = false;
  private pendingLink: URL | null = null;
  private initializing: Promise<void> | undefined;
  private unsubscribe: Disposer | undefined;

  /** Links as they arrive; nothing is kept for late listeners. */
  readonly linkStream = {
    listen: (listener: (link: URL) => void): Disposer =>
      this.linksClosed ? () => {} : this.links.add(listener),
  };

  override onInit(): void {
    void this._initialize();
  }

  /** Runs once, however often it is called. */
  private _initialize(): Promise<void> {
    this.initializing ??= this.subscribeAndReadLaunchLink();
    return this.initializing;
  }

  /** The launch link, once. */
  consumePendingLink(): URL | null {
    const link = this.pendingLink;
    this.pendingLink = null;
    return link;
  }

  override onClose(): void {
    this.linksClosed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async subscribeAndReadLaunchLink(): Promise<void> {
    try {
      const appLinks = platform().appLinks;
      this.unsubscribe = appLinks.onLink((link) => this.onRuntimeLink(link));
      const initial = await appLinks.getInitialLink();
      if (initial) {
        log(`초기 딥링크 저장: ${initial.href}`);
        this.pendingLink = initial;
      }
    } catch (error) {
      log(`딥링크 초기화 에러: ${String(error)}`);
    }
  }

  private onRuntimeLink(link: URL): void {
    log(`런타임 딥링크 받음: ${link.href}`);
    if (this.linksClosed) return;
    try {
      this.links.emit(link);
    } catch (error) {
      log(`딥링크 처리 실패: ${String(error)}`);
    }
  }
}
