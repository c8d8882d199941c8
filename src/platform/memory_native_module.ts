import { NativeChannelWire, type NativeCall, type NativeChannel } from './native_channel';

export interface RecordedNativeCall extends NativeCall {
  /** The call's text as the app encoded it. */
  readonly text: string;
  /** `Date.now()` when it was sent. */
  readonly at: number;
}

/** A scripted reply: a result value, an error, or no implementation. */
export type ScriptedNativeReply =
  | { readonly result: unknown }
  | {
      readonly error: { readonly code: string; readonly message?: string | null; readonly details?: unknown };
    }
  | 'notImplemented';

/**
 * A native module for tests: it records every call the app sends (its text and time), answers
 * each method as scripted (a result of null when nothing is scripted), and plays the module's
 * own calls to the app through `emit`.
 */
export class MemoryNativeModule implements NativeChannel {
  readonly calls: RecordedNativeCall[] = [];
  private readonly replies = new Map<
    string,
    ScriptedNativeReply | ((call: NativeCall) => ScriptedNativeReply | Promise<ScriptedNativeReply>)
  >();
  private handler: ((call: string) => Promise<string>) | null = null;
  private missing = false;

  async send(text: string): Promise<string> {
    const call = NativeChannelWire.decodeCall(text);
    this.calls.push({ ...call, text, at: Date.now() });
    if (this.missing) return NativeChannelWire.notImplemented();
    const scripted = this.replies.get(call.method);
    const reply = typeof scripted === 'function' ? await scripted(call) : (scripted ?? { result: null });
    if (reply === 'notImplemented') return NativeChannelWire.notImplemented();
    if ('error' in reply) {
      return NativeChannelWire.error(
        reply.error.code,
        reply.error.message ?? null,
        reply.error.details ?? null,
      );
    }
    return NativeChannelWire.success(reply.result);
  }

  setCallHandler(handler: ((call: string) => Promise<string>) | null): void {
    this.handler = handler;
  }

  // --- Driver ---

  /** Every later call of `method` gets this reply (or the function's). */
  answer(
    method: string,
    reply: ScriptedNativeReply | ((call: NativeCall) => ScriptedNativeReply | Promise<ScriptedNativeReply>),
  ): void {
    this.replies.set(method, reply);
  }

  /** Plays a phone without the module: every call is answered as not implemented. */
  setMissing(missing = true): void {
    this.missing = missing;
  }

  get hasCallHandler(): boolean {
    return this.handler !== null;
  }

  /** The module calls the app; answers the app's decoded reply. */
  async emit(
    method: string,
    args: unknown = null,
  ): Promise<ReturnType<typeof NativeChannelWire.decodeReply>> {
    if (!this.handler) return { kind: 'notImplemented' };
    return NativeChannelWire.decodeReply(await this.handler(NativeChannelWire.encodeCall(method, args)));
  }

  /** The calls of one method, in order. */
  callsOf(method: string): RecordedNativeCall[] {
    return this.calls.filter((call) => call.method === method);
  }
}
