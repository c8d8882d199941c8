import { NativeChannelWire, type NativeCall, type NativeChannel } from '../../platform/native_channel';
import { encodeChannelValue, type ChannelValue } from './channel_value';
import { MissingPluginException, PlatformException } from './platform_exception';

export type MethodCallHandler = (call: NativeCall) => Promise<unknown> | unknown;

/**
 * A named method channel to a native module: `invokeMethod` sends one call and answers the
 * module's result, or throws `PlatformException` (its error reply) or `MissingPluginException`;
 * `setMethodCallHandler` answers the module's calls, one handler at a time.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly port: NativeChannel,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: ChannelValue): Promise<T> {
    const text = `{"method":${JSON.stringify(method)},"arguments":${encodeChannelValue(args)}}`;
    let reply: string;
    try {
      reply = await this.port.send(text);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('channel-error', error instanceof Error ? error.message : String(error));
    }
    const decoded = NativeChannelWire.decodeReply(reply);
    if (decoded.kind === 'notImplemented') throw new MissingPluginException(this.name, method);
    if (decoded.kind === 'error') throw new PlatformException(decoded.code, decoded.message, decoded.details);
    return decoded.value as T;
  }

  /**
   * The answerer of the module's calls; null removes it. A handler's value is the reply's result;
   * a `PlatformException` it throws is an error reply, any other throw an error reply of code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.port.setCallHandler(null);
      return;
    }
    this.port.setCallHandler(async (text) => {
      let call: NativeCall;
      try {
        call = NativeChannelWire.decodeCall(text);
      } catch (error) {
        return NativeChannelWire.error('bad-call', error instanceof Error ? error.message : String(error));
      }
      try {
        return NativeChannelWire.success((await handler(call)) ?? null);
      } catch (error) {
        if (error instanceof PlatformException) {
          return NativeChannelWire.error(error.code, error.platformMessage, error.details);
        }
        return NativeChannelWire.error('error', error instanceof Error ? error.message : String(error));
      }
    });
  }
}
