/*
 * Hands the store listing of the current platform both application ids and a web address built
 * from the Android package id; the returned promise is the platform call's own.
 */
import { StoreSettings, storeWebPageUrl } from '../../core/config/store_settings';
import { platform } from '../../platform/current_platform';

/** Opens the application's page in the store application. */
export class StorePageOpener {
  open(): Promise<void> {
    return platform().storeListing.openStorePage({
      androidPackageId: StoreSettings.androidPackageId,
      appStoreId: StoreSettings.appStoreId,
      webUrl: storeWebPageUrl(StoreSettings.androidPackageId),
    });
  }
}
