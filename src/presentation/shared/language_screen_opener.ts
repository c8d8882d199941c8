/**
 * Opens the app language screen from outside the entry feature (the store's bridge handlers).
 * The entry feature implements it and the app binding registers it.
 */
export abstract class LanguageScreenOpener {
  /** Resolves when the screen closes. */
  abstract open(): Promise<unknown>;
}
