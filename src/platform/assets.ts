/** Read-only access to the application's bundled assets ("assets/..." paths). */
export interface AssetBundle {
  /** The asset's text; fails with `AssetNotFoundError` when it does not exist. */
  loadString(path: string): Promise<string>;
  /** The asset's bytes (pictures); fails with `AssetNotFoundError` when it does not exist. */
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
