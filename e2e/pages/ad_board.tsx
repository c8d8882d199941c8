// The ad board screens on a bare page: a stand-in studio home that opens the editor by route name,
// and the editor, AR camera and save routes with their own bindings and views.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '../../src/framework/navigator';
import { NavigatorView, OverlayView } from '../../src/framework/react';
import { platform, setPlatform } from '../../src/platform/current_platform';
import { BrowserNativeArModule } from '../../src/platform/browser_native_ar_module';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { BrowserSimulatedAdBoardModule } from '../../src/platform/browser_simulated_ad_board';
import { AdBoardArCameraBinding } from '../../src/presentation/ar_studio/ad_board_ar_camera_binding';
import { AdBoardArCameraView } from '../../src/presentation/ar_studio/ad_board_ar_camera_view';
import { AdBoardEditorBinding } from '../../src/presentation/ar_studio/ad_board_editor_binding';
import { AdBoardEditorView } from '../../src/presentation/ar_studio/ad_board_editor_view';
import { AdBoardSaveShareBinding } from '../../src/presentation/ar_studio/ad_board_save_share_binding';
import { AdBoardSaveShareView } from '../../src/presentation/ar_studio/ad_board_save_share_view';

const base = createBrowserPlatform();
// With ?ar=off the same callback goes to the ad board module and to the native module it wraps, so
// both get the same answer. Any other value, or none, keeps the platform as it was built.
if (new URLSearchParams(location.search).get('ar') === 'off') {
  const off = () => false;
  setPlatform({
    ...base,
    arModule: new BrowserSimulatedAdBoardModule(
      new BrowserNativeArModule(base.files, base.camera, off),
      base.files,
      base.camera,
      off,
    ),
  });
} else {
  setPlatform(base);
}

/** What the test reads of the app's files. */
(window as unknown as { adBoardPage: unknown }).adBoardPage = {
  // platform() is looked up on each call, so these hooks read through the platform that is set at
  // that moment, including the one built for ?ar=off.
  listFiles: (path: string) => platform().files.listFiles(path),
  // A missing file gives null, which a test can tell apart from a file with empty text.
  readText: async (path: string) =>
    (await platform().files.fileExists(path)) ? platform().files.readText(path) : null,
  // Decodes the stored picture and returns [width, height], so a test can check the size of the
  // image itself and not just that a file exists.
  pngSize: async (path: string) => {
    const files = platform().files;
    // The range starts at 0 and spans the file's length, so the whole file is read.
    const bytes = await files.readRange(path, 0, await files.length(path));
    const image = await platform().drawing.decode(bytes);
    // The size is copied out first, because the image must not be used once it has been released.
    const size = [image.width, image.height];
    platform().drawing.release(image);
    return size;
  },
};

function StudioHome() {
  const [visits, setVisits] = useState(0);
  // Subscribes once on mount and hands React the result of subscribe as the clean-up. The updater
  // form is needed because this closure would otherwise keep the count of the first render.
  useEffect(() => appNavigator.subscribe(() => setVisits((count) => count + 1)), []);
  return (
    <div data-testid="studio-home" data-visits={visits} style={{ padding: 24, color: '#fff' }}>
      <h1 style={{ fontSize: 20 }}>AR 스튜디오</h1>
      <button type="button" onClick={() => void appNavigator.toNamed('/main/ar_photocard/adboard/editor')}>
        AR 전광판
      </button>
    </div>
  );
}

// The routes must be registered before toNamed below can find a page by its name.
appNavigator.setRoutes([
  { name: '/main/ar_photocard', page: () => <StudioHome /> },
  {
    name: '/main/ar_photocard/adboard/editor',
    page: () => <AdBoardEditorView />,
    bindings: [new AdBoardEditorBinding()],
  },
  {
    name: '/main/ar_photocard/adboard/ar_camera',
    page: () => <AdBoardArCameraView />,
    bindings: [new AdBoardArCameraBinding()],
  },
  {
    name: '/main/ar_photocard/adboard/save',
    page: () => <AdBoardSaveShareView />,
    bindings: [new AdBoardSaveShareBinding()],
  },
]);
appNavigator.start(() => <div />);
// The promise of toNamed settles when the route is left, so waiting for it here would hold back
// the render below.
void appNavigator.toNamed('/main/ar_photocard');

createRoot(document.getElementById('root')!).render(
  <OverlayView>
    <NavigatorView />
  </OverlayView>,
);
