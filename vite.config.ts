import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { manifestSettings } from './scripts/manifestSettings';
import { pageTables, screenFiles } from './scripts/screenFiles';

// Entries: the host page, the page every screen's iframe loads, the start script, and the web site's
// registration page that the referral codes lead to.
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
      start: { 'root:': 'index', 'root:indexhead': 'index_head', 'root:index2frm': 'html/index2_frm' },
      startFiles: ['config.xml'],
      startScript: 'src/container/start.ts',
      // the home banner's reply and its first picture go before everything else
      startRequests: [{ path: '/v1/ads/list?position=home_slider_banner', picture: '/data/home_slider_banner/0/pic' }],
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
        start: resolve(import.meta.dirname, 'src/container/start.ts'),
        register: resolve(import.meta.dirname, 'web/register.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
