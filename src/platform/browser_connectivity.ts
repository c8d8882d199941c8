import type { Unsubscribe } from './app_lifecycle';
import type { Connectivity, ConnectivityKind } from './connectivity';

/**
 * Connectivity from `navigator.onLine` and the online/offline events. A page cannot read a
 * cross-origin 204 from the public check endpoints, so when `probeOrigin` names an origin (the
 * stand-in backend, which answers "/generate_204" with CORS headers), probes of a "/generate_204"
 * URL go to that origin instead.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly probeOrigin: () => string | undefined = () => undefined,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async checkConnectivity(): Promise<readonly ConnectivityKind[]> {
    return currentKinds();
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectivityKind[]) => void): Unsubscribe {
    const changed = () => listener(currentKinds());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }

  async probe(url: string, timeoutMs: number): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetchFn(this.target(url), {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
        signal: controller.signal,
      });
      await response.arrayBuffer();
      return response.status === 204;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private target(url: string): string {
    let origin: string | undefined;
    try {
      origin = this.probeOrigin();
    } catch {
      origin = undefined;
    }
    if (!origin) return url;
    try {
      const parsed = new URL(url);
      if (parsed.pathname !== '/generate_204') return url;
      return new URL('/generate_204', origin).toString();
    } catch {
      return url;
    }
  }
}

function currentKinds(): readonly ConnectivityKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}
