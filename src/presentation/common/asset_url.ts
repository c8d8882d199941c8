const assetRoot = 'assets/';

/** Assets that ship inside the code (data URLs), by asset path; they never need the network. */
const bundled = new Map<string, string>();

export function bundleAssets(urls: Readonly<Record<string, string>>): void {
  for (const [path, url] of Object.entries(urls)) bundled.set(path, url);
}

/** The URL of a bundled asset ("assets/icon/x.svg"): the build serves the assets folder at its base. */
export function assetUrl(path: string): string {
  const inCode = bundled.get(path);
  if (inCode !== undefined) return inCode;
  const base = import.meta.env.BASE_URL.endsWith('/')
    ? import.meta.env.BASE_URL
    : `${import.meta.env.BASE_URL}/`;
  return `${base}${path.startsWith(assetRoot) ? path.slice(assetRoot.length) : path}`;
}
