// The photocard AR camera on a bare page: the navigator with the camera's route and a stub of the
// save route that shows what it was opened with, on the browser platform. `?ar=off` makes the
// simulated AR module decline, so the fallback camera runs.
import { createRoot } from 'react-dom/client';
import { appNavigator } from '../../src/framework/navigator';
import { NavigatorView, OverlayView } from '../../src/framework/react';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { BrowserNativeArModule } from '../../src/platform/browser_native_ar_module';
import { setPlatform } from '../../src/platform/current_platform';
import { ArCameraBinding } from '../../src/presentation/ar_studio/ar_camera_binding';
import { arCameraRoute, arSaveRoute } from '../../src/presentation/ar_studio/ar_camera_controller';
import { ArCameraView } from '../../src/presentation/ar_studio/ar_camera_view';

const simulation = new URLSearchParams(location.search).get('ar') !== 'off';
const base = createBrowserPlatform();
setPlatform({ ...base, arModule: new BrowserNativeArModule(base.files, base.camera, () => simulation) });

function SaveStub() {
  return (
    <pre data-testid="save-args" style={{ color: '#fff', whiteSpace: 'pre-wrap', margin: 16 }}>
      {JSON.stringify(appNavigator.arguments)}
    </pre>
  );
}

appNavigator.setRoutes([
  { name: '/home', page: () => <p style={{ color: '#fff' }}>home</p> },
  { name: arCameraRoute, page: () => <ArCameraView />, bindings: [new ArCameraBinding()] },
  { name: arSaveRoute, page: () => <SaveStub /> },
]);
appNavigator.start(() => null);
void appNavigator.offAllNamed('/home');

export interface ArCameraPageHooks {
  open(args: unknown): void;
  readonly route: string;
  /** The decoded size of a `width` × `height` picture scaled to `targetWidth` by the drawing port. */
  decodeAt(width: number, height: number, targetWidth: number): Promise<[number, number]>;
}

const hooks: ArCameraPageHooks = {
  open: (args) => void appNavigator.toNamed(arCameraRoute, { arguments: args }),
  get route() {
    return appNavigator.currentRoute;
  },
  async decodeAt(width, height, targetWidth) {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.fillRect(0, 0, width, height);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const image = await base.drawing.decode(bytes, targetWidth);
    const size: [number, number] = [image.width, image.height];
    base.drawing.release(image);
    return size;
  },
};
(window as unknown as { arCamera: ArCameraPageHooks }).arCamera = hooks;

createRoot(document.getElementById('root')!).render(
  <OverlayView>
    <NavigatorView />
  </OverlayView>,
);
document.documentElement.dataset.ready = 'true';
