/**
 * A data source's base path against the client's base URL: blank keeps the client's base URL, an
 * absolute base is used unchanged, and a path beginning with "/" replaces the client's own path.
 */
export function resolveBasePath(clientBaseUrl: string, basePath: string | undefined): string {
  if (basePath === undefined || basePath.trim() === '') return clientBaseUrl;
  return new URL(basePath, clientBaseUrl).toString();
}
