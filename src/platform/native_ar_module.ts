import type { NativeChannel } from './native_channel';

/**
 * The phone's native AR module: its method channel, and its camera view, which the AR screens
 * place under their own gesture overlay (the view takes no touches).
 */
export interface NativeArModule extends NativeChannel {
  /** Shows the module's camera view inside `host`; the returned function removes it. */
  attachView(host: HTMLElement): () => void;
}
