import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const BRIDGE_SCRIPT_ENTRY = 'src/presentation/webview/bridge_script/webview_bridge.ts';
const BRIDGE_SCRIPT_FILE = 'webview_bridge.js';
const LOCAL_AUDIO_WORKER_ENTRY = 'src/data/local/local_audio_service_worker.ts';
// The name pages register (`localAudioWorkerFile` in src/platform/local_audio_server.ts).
const LOCAL_AUDIO_WORKER_FILE = 'local_audio_sw.js';

/**
 * Writes two self-contained classic scripts to <outDir> after the app's build: the page-side
 * bridge script (webview_bridge.js), nothing at top level, because the web application's edge puts
 * it at the top of every HTML document; and the service worker that plays downloaded chapters
 * (local_audio_sw.js), at the root so that it controls every page of the app.
 */
function standaloneScripts(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'standalone-scripts',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for (const [entry, fileName] of [
        [BRIDGE_SCRIPT_ENTRY, BRIDGE_SCRIPT_FILE],
        [LOCAL_AUDIO_WORKER_ENTRY, LOCAL_AUDIO_WORKER_FILE],
      ]) {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          publicDir: false,
          build: {
            outDir,
            emptyOutDir: false,
            sourcemap: false,
            copyPublicDir: false,
            rolldownOptions: {
              input: resolve(root, entry!),
              output: { format: 'iife', entryFileNames: fileName },
            },
          },
        });
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), standaloneScripts()],
  // The env file and translations are build assets fetched at run time, as on the phone.
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Debug lines, error reports and route errors name classes at run time; minifying must keep them.
    rolldownOptions: { output: { keepNames: true } },
  },
});
