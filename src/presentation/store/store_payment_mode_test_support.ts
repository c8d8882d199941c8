import type { WindowMetrics } from '../../platform/app_lifecycle';
import { zeroInsets } from '../../platform/app_lifecycle';
import type { StorePaymentHost } from './store_payment_mode';

export const webBase = 'https://app.vantrelo.test';

/** A store web view with a scripted history: `loads` keeps every load, `scripts` every script run. */
export class ScriptedStoreHost implements StorePaymentHost {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** How often the views were told to rebuild. */
  updates = 0;
  /** Told of every rebuild request, like a controller's views. */
  onUpdate: () => void = () => {};
  softInputResize = true;
  windowMetrics: WindowMetrics = {
    width: 412,
    height: 915,
    devicePixelRatio: 2.625,
    padding: zeroInsets,
    viewInsets: zeroInsets,
  };
  readonly storeWebBase = webBase;
  private history: string[];
  private index: number;

  constructor(history: string[] = [`${webBase}/store`]) {
    this.history = [...history];
    this.index = history.length - 1;
  }

  /** The web view's history as it is now, oldest first, and the current entry. */
  get current(): string {
    return this.history[this.index]!;
  }

  navigate(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  async currentWebViewUrl(): Promise<string | null> {
    return this.history[this.index] ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index > 0) this.index--;
  }

  async loadWebViewUrl(uri: string): Promise<void> {
    this.loads.push(uri);
    this.navigate(uri);
  }

  async runWebViewJavaScript(source: string): Promise<void> {
    this.scripts.push(source);
  }

  update(): void {
    this.updates++;
    this.onUpdate();
  }

  setSoftInputResize(resize: boolean): void {
    this.softInputResize = resize;
  }

  resolveStorePathToUri(path: string): URL | null {
    return new URL(path.startsWith('http') ? path : `${webBase}${path}`);
  }

  get defaultStoreUrl(): string {
    return `${webBase}/store`;
  }
}
