/**
 * Messages between the browser web view (the app's window) and the bridge script at the top of each
 * document in its iframe. Every message is an object with the marker key; page messages of the
 * bridge protocol itself are JSON texts and never carry it.
 */
export const EDGE_MARKER = '__tovana';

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
  /** The document raises a message event with `text` as its data, its own origin and window. */
  | { readonly __tovana: 'message'; readonly text: string }
  | { readonly __tovana: 'back' }
  | { readonly __tovana: 'reload' };

export function isEdgeReport(data: unknown): data is EdgeReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Record<string, unknown>)[EDGE_MARKER] === 'string'
  );
}
