import type { AppSettings } from './app_settings';

/** A browser has no settings page of the app: nothing visible happens and it says so. */
export class BrowserAppSettings implements AppSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
