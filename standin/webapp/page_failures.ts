/**
 * A test hook of the stand-in web application: pages told to fail answer with an error status
 * until they are restored. Only Node code (tests) reaches it; no page or request can switch it.
 */
export class PageFailures {
  private readonly failing = new Map<string, number>();

  /** The page at `path` answers `status` from now on. */
  fail(path: string, status = 500): void {
    this.failing.set(path, status);
  }

  restore(path: string): void {
    this.failing.delete(path);
  }

  statusFor(path: string): number | undefined {
    return this.failing.get(path);
  }
}

/** The error page the web application's edge serves in place of a failing page. */
export function errorPageHtml(status: number): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>${status}</title></head><body><h1>${status}</h1><p>The server could not answer.</p></body></html>`;
}
