/** The application's own page in the system settings. */
export interface AppSettings {
  /** Opens it; answers whether it could be opened. Never fails. */
  openAppSettings(): Promise<boolean>;
}
