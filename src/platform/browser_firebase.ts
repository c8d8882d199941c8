import { checkFirebaseOptions, type FirebaseCore, type FirebaseOptions } from './firebase';

/** A stand-in without network: it checks the options as the real initialisation would. */
export class BrowserFirebase implements FirebaseCore {
  private options: FirebaseOptions | undefined;

  get isInitialized(): boolean {
    return this.options !== undefined;
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    checkFirebaseOptions(options);
    this.options ??= options;
  }
}
