import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DocentWebPlayerWebviewController, PushWebviewController } from './push_webview_controller';

export class PushWebviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PushWebviewController, () => new PushWebviewController());
  }
}

export class DocentWebPlayerWebviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocentWebPlayerWebviewController, () => new DocentWebPlayerWebviewController());
  }
}
