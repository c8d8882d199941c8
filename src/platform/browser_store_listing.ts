import type { StoreListing, StoreListingResponse, StorePageTarget } from './store_listing';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * A browser has no store application, and the store's pages cannot be read across origins: the
 * look-up never answers (the version check then passes), and the store page opens as a web page.
 */
export class BrowserStoreListing implements StoreListing {
  constructor(
    private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async fetchDetailsPage(_url: string): Promise<StoreListingResponse> {
    throw new Error('the store cannot be read from a browser');
  }

  async openStorePage(target: StorePageTarget): Promise<void> {
    this.open(target.webUrl, '_blank', 'noopener');
  }
}
