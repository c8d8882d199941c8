/**
 * Messages between the browser web view (the app's window) and the bridge script at the top of each
 * document in its iframe. Reports and commands are objects with the marker key. Bridge messages,
 * the JSON texts of pages and app, go as the texts themselves, the lightest form a message takes:
 * from the document, a text is a call of `window.Tovana.postMessage` with that one text; from the
 * app, a text is a message for the page, and the document hands that very event to the page as one
 * of its own origin.
 */
export const EDGE_MARKER = '__tovana';

/** The named handler whose calls come as texts. */
export const TEXT_CALL_HANDLER = 'Tovana';

/** From the document to the app. */
export type EdgeReport =
  /** The document started; sent to any parent, so it carries nothing. */
  | { readonly __tovana: 'ready' }
  /** After the app's hello: the document's URL and history. */
  | { readonly __tovana: 'start'; readonly url: string; readonly canGoBack: boolean | null }
  /** A same-document navigation (history entry or fragment). */
  | { readonly __tovana: 'url'; readonly url: string; readonly canGoBack: boolean | null }
  /** The document finished loading; `status` is the main response's HTTP status when known. */
  | {
      readonly __tovana: 'load';
      readonly url: string;
      readonly canGoBack: boolean | null;
      readonly status: number | null;
    }
  /**
   * The page followed a link to `url`: the script loads it in place of the document (no new
   * entry in the frame's history), and the app keeps the frame's history.
   */
  | { readonly __tovana: 'navigate'; readonly url: string }
  /**
   * The page followed a link to another application's address (not http or https): the script
   * stopped it, and the app decides as for any navigation (outside applications are its to open).
   */
  | { readonly __tovana: 'scheme'; readonly url: string }
  /** Escape was pressed in the document: the system back request. */
  | { readonly __tovana: 'systemBack' }
  /** The page called a named handler (`window.Tovana.postMessage` calls "Tovana"). */
  | { readonly __tovana: 'call'; readonly name: string; readonly args: readonly unknown[] }
  /** The outcome of an `eval` request. */
  | {
      readonly __tovana: 'result';
      readonly id: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

/** From the app to the document; the document takes them only from its parent, after the hello from that origin. */
export type EdgeCommand =
  /** The app answers `ready`; the document pins the sender's origin as the app's. */
  | { readonly __tovana: 'hello' }
  | { readonly __tovana: 'eval'; readonly id: number; readonly source: string }
  | { readonly __tovana: 'back' }
  | { readonly __tovana: 'reload' };

export function isEdgeReport(data: unknown): data is EdgeReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Record<string, unknown>)[EDGE_MARKER] === 'string'
  );
}
