import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { manifestSettings } from './src/shell/manifestSettings';

// Two HTML entries: the host page and the page every screen's iframe loads.
// Page modules are dynamic imports of src/pages.ts, so each is its own chunk.
export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [manifestSettings()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        page: resolve(import.meta.dirname, 'page.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
