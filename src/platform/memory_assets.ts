import { AssetNotFoundError, type AssetBundle } from './assets';

export class MemoryAssetBundle implements AssetBundle {
  private readonly files: Map<string, string>;

  constructor(files: Readonly<Record<string, string>> = {}) {
    this.files = new Map(Object.entries(files));
  }

  setAsset(path: string, text: string): void {
    this.files.set(path, text);
  }

  removeAsset(path: string): void {
    this.files.delete(path);
  }

  async loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
