/**
 * A channel to a native module of the phone (the AR module, the person segmentation module).
 * Both directions carry one method call and one reply, each a JSON text:
 *
 * - call: {"method": name, "arguments": value}; the app writes reals with a fraction ("0.0"),
 *   as the native codec keeps integers and reals apart.
 * - reply: {"result": value}, {"error": {"code", "message", "details"}} or
 *   {"notImplemented": true} (no handler for the method, or no module at all).
 */
export interface NativeChannel {
  /** Sends one encoded call to the module and answers its encoded reply. */
  send(call: string): Promise<string>;
  /** The app's answerer of the module's calls: one at a time; null removes it. */
  setCallHandler(handler: ((call: string) => Promise<string>) | null): void;
}

export interface NativeCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type NativeReply =
  | { readonly kind: 'result'; readonly value: unknown }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: unknown;
    }
  | { readonly kind: 'notImplemented' };

/** Reading and writing the channel's texts, for the modules' side and the app's replies. */
export const NativeChannelWire = {
  /** A call as a module writes it (a module keeps no integer-real distinction on its way back). */
  encodeCall(method: string, args: unknown = null): string {
    return JSON.stringify({ method, arguments: args ?? null });
  },

  decodeCall(text: string): NativeCall {
    const value: unknown = JSON.parse(text);
    if (
      typeof value !== 'object' ||
      value === null ||
      typeof (value as { method?: unknown }).method !== 'string'
    ) {
      throw new SyntaxError('Not a native channel call');
    }
    const call = value as { method: string; arguments?: unknown };
    return { method: call.method, arguments: call.arguments ?? null };
  },

  success(value: unknown = null): string {
    return JSON.stringify({ result: value ?? null });
  },

  error(code: string, message: string | null = null, details: unknown = null): string {
    return JSON.stringify({ error: { code, message, details } });
  },

  notImplemented(): string {
    return '{"notImplemented":true}';
  },

  decodeReply(text: string): NativeReply {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const reply = value as Record<string, unknown>;
      if (reply.notImplemented === true) return { kind: 'notImplemented' };
      if (typeof reply.error === 'object' && reply.error !== null) {
        const error = reply.error as Record<string, unknown>;
        return {
          kind: 'error',
          code: typeof error.code === 'string' ? error.code : 'error',
          message: typeof error.message === 'string' ? error.message : null,
          details: error.details ?? null,
        };
      }
      if ('result' in reply) return { kind: 'result', value: reply.result };
    }
    throw new SyntaxError('Not a native channel reply');
  },
};
