const assetRoot = 'assets/';

/** The URL of a bundled asset ("assets/icon/x.svg"): the build serves the assets folder at its base. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL.endsWith('/')
    ? import.meta.env.BASE_URL
    : `${import.meta.env.BASE_URL}/`;
  return `${base}${path.startsWith(assetRoot) ? path.slice(assetRoot.length) : path}`;
}
