import type { NfcReader, NfcReaderError, NfcSessionOptions, NfcTag } from './nfc_reader';

/** A reader whose tags and errors the test delivers to the running session. */
export class MemoryNfcReader implements NfcReader {
  available = true;
  /** Every session started, oldest first. */
  readonly sessions: NfcSessionOptions[] = [];
  stopCount = 0;
  private current: NfcSessionOptions | null = null;
  private readonly failures = new Map<'isAvailable' | 'startSession' | 'stopSession', unknown>();

  failNext(
    op: 'isAvailable' | 'startSession' | 'stopSession',
    error: unknown = new Error(`${op} failed`),
  ): void {
    this.failures.set(op, error);
  }

  get sessionActive(): boolean {
    return this.current !== null;
  }

  async isAvailable(): Promise<boolean> {
    this.fail('isAvailable');
    return this.available;
  }

  async startSession(options: NfcSessionOptions): Promise<void> {
    this.fail('startSession');
    this.sessions.push(options);
    this.current = options;
  }

  async stopSession(): Promise<void> {
    this.stopCount++;
    this.current = null;
    this.fail('stopSession');
  }

  // --- Driver ---

  /** A tag is held to the phone: the running session's callback gets it. */
  async discover(tag: NfcTag): Promise<void> {
    const session = this.current;
    if (!session) throw new Error('no NFC session is running');
    if (session.invalidateAfterFirstRead) this.current = null;
    await session.onDiscovered(tag);
  }

  /** The reader reports an error to the latest session (also one that has ended). */
  async reportError(error: NfcReaderError): Promise<void> {
    const session = this.current ?? this.sessions.at(-1);
    if (!session) throw new Error('no NFC session was started');
    this.current = null;
    await session.onError(error);
  }

  private fail(op: 'isAvailable' | 'startSession' | 'stopSession'): void {
    if (!this.failures.has(op)) return;
    const error = this.failures.get(op);
    this.failures.delete(op);
    throw error;
  }
}
