/*
 * Turns `assets/...` paths into URLs under the base address and fetches them, as text or as bytes.
 */
import { AssetNotFoundError, type AssetBundle } from './assets';

const assetRoot = 'assets/';

/** Assets served by Vite from its public directory, the `assets` folder. */
export class BrowserAssetBundle implements AssetBundle {
  /**
   * The default wraps `fetch` in an arrow function because browsers reject the native one when it
   * is called as a method of another object.
   */
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  private async fetchAsset(path: string): Promise<Response> {
    if (!path.startsWith(assetRoot)) throw new AssetNotFoundError(path);
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    // Base `/app` and `assets/env/.env.prod` give `/app/env/.env.prod`.
    const response = await this.fetchFn(`${base}${path.slice(assetRoot.length)}`);
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  }
}
