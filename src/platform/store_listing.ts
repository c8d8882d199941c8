/**
 * The store's public application details page, read to learn the version published there, and the
 * platform's way to show the application's page in the store.
 */

export interface StoreListingResponse {
  readonly statusCode: number;
  readonly body: Uint8Array;
  /** The "Content-Type" header, none when absent. */
  readonly contentType: string | null;
}

export interface StorePageTarget {
  /** The application id on the Android store. */
  readonly androidPackageId: string;
  /** The numeric App Store id. */
  readonly appStoreId: string;
  /** The store's web page of the application, for platforms without a store application. */
  readonly webUrl: string;
}

export interface StoreListing {
  /** GET of the details page; fails when no answer came at all. */
  fetchDetailsPage(url: string): Promise<StoreListingResponse>;
  /** Opens the application's page in the store application; may fail. */
  openStorePage(target: StorePageTarget): Promise<void>;
}
