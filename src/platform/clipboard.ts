/** The system clipboard: the app only ever puts plain text on it. */
export interface Clipboard {
  /** Fails when the platform refuses (no clipboard, or no permission). */
  setText(text: string): Promise<void>;
}
