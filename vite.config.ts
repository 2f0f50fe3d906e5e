import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { manifestSettings } from './scripts/manifestSettings';
import { pageTables, screenFiles } from './scripts/screenFiles';

// What the start screens' pages share besides the kit, and the start window's small page: one chunk, so
// that the start asks for one file where it asked for nine (on a phone's network each file costs a round
// trip, six at a time). The start pages themselves keep chunks of their own, for their own styles.
const START_SHARED = ['src/shell/index.ts', 'src/lib/cityLabel.ts', 'src/lib/search.ts', 'src/lib/texts.ts', 'src/lib/scanner.ts',
  'src/lib/pullRefresh.ts', 'src/storefront/adverts.ts', 'src/storefront/productview_carousel.ts'];

// Entries: the host page, the page every screen's iframe loads, the start script, and the web site's
// registration page that the referral codes lead to.
// Page modules are dynamic imports of src/pages.ts, so each is its own chunk (but those of START_SHARED).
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
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'startShared',
              includeDependenciesRecursively: false,
              test: (id: string) => START_SHARED.some((m) => id.endsWith(m)),
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
