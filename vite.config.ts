import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const BRIDGE_SCRIPT_ENTRY = 'src/presentation/webview/bridge_script/webview_bridge.ts';
const BRIDGE_SCRIPT_FILE = 'webview_bridge.js';

/**
 * Writes the page-side bridge script to <outDir>/webview_bridge.js after the app's build: one
 * classic script with nothing at top level, because the web application's edge puts it at the top
 * of every HTML document.
 */
function webviewBridgeScript(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'webview-bridge-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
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
            input: resolve(root, BRIDGE_SCRIPT_ENTRY),
            output: { format: 'iife', entryFileNames: BRIDGE_SCRIPT_FILE },
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), webviewBridgeScript()],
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
