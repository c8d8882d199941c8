/*
 * Serves assets from a map of paths, where content may be text or bytes and is converted as UTF-8
 * when the other form is asked for.
 */
import { AssetNotFoundError, type AssetBundle } from './assets';

export class MemoryAssetBundle implements AssetBundle {
  private readonly files: Map<string, string | Uint8Array>;

  constructor(files: Readonly<Record<string, string | Uint8Array>> = {}) {
    this.files = new Map(Object.entries(files));
  }

  setAsset(path: string, content: string | Uint8Array): void {
    this.files.set(path, content);
  }

  removeAsset(path: string): void {
    this.files.delete(path);
  }

  async loadString(path: string): Promise<string> {
    const content = this.files.get(path);
    // Compares with undefined, so an asset with empty content still counts as found.
    if (content === undefined) throw new AssetNotFoundError(path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const content = this.files.get(path);
    if (content === undefined) throw new AssetNotFoundError(path);
    // `slice` copies the stored bytes, so a caller may change its result without altering the
    // asset.
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }
}
