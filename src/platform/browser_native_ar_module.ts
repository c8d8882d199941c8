import { NativeChannelWire, type NativeChannel } from './native_channel';
import type { NativeArModule } from './native_ar_module';

/** The AR module in a browser, where no native module exists: every call is not implemented. */
export class BrowserNativeArModule implements NativeArModule {
  async send(): Promise<string> {
    return NativeChannelWire.notImplemented();
  }

  setCallHandler(_handler: Parameters<NativeChannel['setCallHandler']>[0]): void {}

  attachView(): () => void {
    return () => undefined;
  }
}
