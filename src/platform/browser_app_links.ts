import type { AppLinks } from './app_links';
import type { Unsubscribe } from './app_lifecycle';

type LinkWindow = Pick<Window, 'location' | 'history' | 'addEventListener' | 'removeEventListener'>;

const schemePattern = /^[a-z][a-z0-9+.-]*:/i;

/**
 * App links in the browser. The page's own address stands for the launch link: a path or query
 * beyond the app's start page becomes that path on the link host. While the app runs, a link
 * arrives as a fragment ("#/spot/5?artistId=3", or a whole URL such as "#vantrelo://detail?id=5");
 * the fragment is then cleared without a history entry, so the same link can come again.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly launchAddress: string;

  constructor(
    /** The link host (no scheme); the page's own host when it is not known. */
    private readonly linkHost: () => string | undefined,
    private readonly win: LinkWindow = window,
  ) {
    this.launchAddress = win.location.href;
  }

  async getInitialLink(): Promise<URL | null> {
    const launched = new URL(this.launchAddress);
    const path = launched.pathname.replace(/\/index\.html$/, '/');
    if (path !== '/' || launched.search !== '') return this.onLinkHost(path + launched.search);
    return this.fromFragment(launched.hash);
  }

  onLink(listener: (link: URL) => void): Unsubscribe {
    const onHashChange = (): void => {
      const link = this.fromFragment(this.win.location.hash);
      if (!link) return;
      const { pathname, search } = this.win.location;
      this.win.history.replaceState(this.win.history.state, '', pathname + search);
      listener(link);
    };
    this.win.addEventListener('hashchange', onHashChange);
    return () => this.win.removeEventListener('hashchange', onHashChange);
  }

  private fromFragment(hash: string): URL | null {
    const text = hash.replace(/^#/, '').trim();
    if (text === '') return null;
    if (schemePattern.test(text)) {
      try {
        return new URL(text);
      } catch {
        return null;
      }
    }
    return this.onLinkHost(text.startsWith('/') ? text : `/${text}`);
  }

  private onLinkHost(pathAndQuery: string): URL | null {
    const host = this.linkHost()?.trim() || this.win.location.host;
    try {
      return new URL(`https://${host}${pathAndQuery}`);
    } catch {
      return null;
    }
  }
}
