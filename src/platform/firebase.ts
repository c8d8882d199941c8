/** Firebase core initialisation. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

export interface FirebaseCore {
  initializeApp(options: FirebaseOptions): Promise<void>;
  readonly isInitialized: boolean;
}

export class InvalidFirebaseOptionsError extends Error {
  constructor(readonly missing: readonly (keyof FirebaseOptions)[]) {
    super(`Firebase options without a value: ${missing.join(', ')}`);
    this.name = 'InvalidFirebaseOptionsError';
  }
}

/**
 * The order here is the order of names in the error. The type rejects unknown names but does not
 * demand completeness, so a new option is checked only once it is listed.
 */
const requiredOptions: readonly (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
];

/** Fails with `InvalidFirebaseOptionsError` naming (never showing) the options that are empty. */
export function checkFirebaseOptions(options: FirebaseOptions): void {
  const missing = requiredOptions.filter((name) => {
    // Read as unknown because a value may be absent at run time despite its type; the typeof test
    // comes first so that `trim` only runs on strings.
    const value: unknown = options[name];
    return typeof value !== 'string' || value.trim() === '';
  });
  if (missing.length > 0) throw new InvalidFirebaseOptionsError(missing);
}
