import type { AppSettings } from './app_settings';

export class MemoryAppSettings implements AppSettings {
  /** How many times the page was asked for. */
  openCount = 0;
  /** What `openAppSettings` answers. */
  canOpen = true;

  async openAppSettings(): Promise<boolean> {
    this.openCount++;
    return this.canOpen;
  }
}
