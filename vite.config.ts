import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { manifestSettings } from './scripts/manifestSettings';
import { pageTables, screenFiles } from './scripts/screenFiles';

// HTML entries: the host page, the page every screen's iframe loads, and the web site's registration
// page that the referral codes lead to.
// Page modules are dynamic imports of src/pages.ts, so each is its own chunk.
export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [
    manifestSettings(),
    screenFiles({
      tables: pageTables('src'),
      hostDocument: 'index.html',
      pageDocument: 'page.html',
      // the start window, the shell frame it opens and the home feed the shell shows
      start: ['index', 'index_head', 'html/index2_frm'],
      startFiles: ['config.xml'],
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        page: resolve(import.meta.dirname, 'page.html'),
        register: resolve(import.meta.dirname, 'web/register.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
