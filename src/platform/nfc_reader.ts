/** Reading NFC tags ("stamps"). */
export type NfcPollingOption = 'iso14443' | 'iso15693';

/** The reader's data of one tag: technology name to its properties (byte lists as number arrays). */
export interface NfcTag {
  readonly data: Readonly<Record<string, unknown>>;
}

export type NfcReaderErrorType = 'userCanceled' | 'sessionTimeout' | 'systemIsBusy' | 'unknown';

export class NfcReaderError extends Error {
  constructor(
    readonly type: NfcReaderErrorType,
    message: string,
  ) {
    super(message);
    this.name = 'NfcReaderError';
  }
}

export interface NfcSessionOptions {
  readonly pollingOptions: readonly NfcPollingOption[];
  /** Shown by platforms that show a reading sheet. */
  readonly alertMessage: string;
  /** The session ends after the first tag read. */
  readonly invalidateAfterFirstRead: boolean;
  readonly onDiscovered: (tag: NfcTag) => void | Promise<void>;
  readonly onError: (error: NfcReaderError) => void | Promise<void>;
}

export interface NfcReader {
  /** Present and switched on. */
  isAvailable(): Promise<boolean>;
  /** Starts polling; tags and errors arrive through the callbacks. */
  startSession(options: NfcSessionOptions): Promise<void>;
  stopSession(): Promise<void>;
}
