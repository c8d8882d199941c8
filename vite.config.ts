import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The env file and translations are build assets fetched at run time, as on the phone.
  publicDir: 'assets',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
});
