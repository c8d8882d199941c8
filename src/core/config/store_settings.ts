/** Where the application is listed in the stores (build settings). */
export const StoreSettings = {
  /** The Android application id as listed on the store. */
  androidPackageId: 'com.vantrelo.app',
  /** The numeric App Store id. */
  appStoreId: '6451234567',
  /** The Android store's web host: its details pages and the package page fall-back. */
  storeWebHost: 'play.google.com',
} as const;

/** The store's web page of an Android package. */
export function storeWebPageUrl(packageId: string): string {
  const url = new URL(`https://${StoreSettings.storeWebHost}/store/apps/details`);
  url.searchParams.set('id', packageId);
  return url.toString();
}
