import { Controller } from '../../framework/controller';

/** The tracking-consent step; this platform asks for no tracking consent, so it does nothing. */
export class TrackingConsentService extends Controller {
  async requestConsent(): Promise<void> {}
}
