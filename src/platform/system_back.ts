import type { Unsubscribe } from './app_lifecycle';

/** The system back request (Android back button; in the browser the back button and Escape). */
export interface SystemBack {
  onBackRequest(listener: () => void): Unsubscribe;
  /** Leaves the app, as a back past its first screen does. */
  exitApp(): Promise<void>;
}
