/*
 * Keeps successful initialisations in a list and derives `isInitialized` from it.
 */
import { checkFirebaseOptions, type FirebaseCore, type FirebaseOptions } from './firebase';

export class MemoryFirebase implements FirebaseCore {
  /** The options of every successful initialisation. */
  readonly initializations: FirebaseOptions[] = [];
  /**
   * Wrapped in an object, so even an undefined error counts as scripted.
   */
  private nextFailure: { error: unknown } | undefined;

  get isInitialized(): boolean {
    return this.initializations.length > 0;
  }

  failNextInitialize(error: unknown): void {
    this.nextFailure = { error };
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    const failure = this.nextFailure;
    // Cleared before the throw, so a retry can succeed.
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    checkFirebaseOptions(options);
    this.initializations.push(options);
  }
}
