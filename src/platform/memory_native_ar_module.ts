import { MemoryNativeModule } from './memory_native_module';
import type { NativeArModule } from './native_ar_module';

/** The AR module for tests: a scriptable channel, and views counted while attached. */
export class MemoryNativeArModule extends MemoryNativeModule implements NativeArModule {
  attachedViews = 0;

  attachView(host: HTMLElement): () => void {
    this.attachedViews++;
    const marker = host.ownerDocument.createElement('div');
    marker.dataset.testid = 'native-ar-view';
    host.appendChild(marker);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachedViews--;
      marker.remove();
    };
  }
}
