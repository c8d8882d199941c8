import { createRoot } from 'react-dom/client';
import { bootSplashId } from './presentation/entry/boot_splash';
import { FirstFrameSplash } from './presentation/entry/first_frame_splash';

const container = document.getElementById('root')!;
const root = createRoot(container);

// The splash is React's before the start-up code has even arrived; start-up then runs as before
// and its root view replaces this one.
root.render(<FirstFrameSplash />);

Promise.all([import('./core/bootstrap'), import('./platform/browser_platform')])
  .then(([{ bootstrap }, { createBrowserPlatform }]) =>
    bootstrap(createBrowserPlatform(), (view) => root.render(view)),
  )
  .catch((error: unknown) => {
    // The root view never ran: say so instead of leaving the splash up for ever.
    document.getElementById(bootSplashId)?.remove();
    root.unmount();
    container.textContent = `The app could not start: ${error instanceof Error ? error.message : String(error)}`;
    console.error(error);
  });
