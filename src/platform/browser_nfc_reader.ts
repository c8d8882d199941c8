import type { NfcReader, NfcSessionOptions } from './nfc_reader';

/** Browsers on the app's platforms cannot read ISO 14443/15693 tags: NFC reports itself unavailable. */
export class BrowserNfcReader implements NfcReader {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async startSession(_options: NfcSessionOptions): Promise<void> {
    throw new Error('NFC is not available in this browser');
  }

  async stopSession(): Promise<void> {}
}
