import { createRoot } from 'react-dom/client';
import { bootstrap } from './core/bootstrap';
import { createBrowserPlatform } from './platform/browser_platform';
import { bootSplashId } from './presentation/entry/boot_splash';

const container = document.getElementById('root')!;

bootstrap(createBrowserPlatform(), (root) => createRoot(container).render(root)).catch((error: unknown) => {
  // The root view never ran: say so instead of leaving the splash up for ever.
  document.getElementById(bootSplashId)?.remove();
  container.textContent = `The app could not start: ${error instanceof Error ? error.message : String(error)}`;
  console.error(error);
});
