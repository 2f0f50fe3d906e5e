// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pages } from '../src/pages';
import { pageTables, screenFiles, tableEntries } from './screenFiles';
import { contentVersion } from '../server/app';

const ROOT = resolve(import.meta.dirname, '..');

describe('the page tables as the build reads them', () => {
  it('finds every page of the app, so each screen gets its files ahead', () => {
    const read = pageTables(resolve(ROOT, 'src')).flatMap((f) => tableEntries(readFileSync(f, 'utf8')).map(([a]) => a));
    expect(read.sort()).toEqual(Object.keys(pages).sort());
  });

  it('reads quoted and bare names', () => {
    expect(tableEntries(`{ index: () => import('./index'), 'html/a_frm': () => import('./a_frm'), "b": () => import( './html/b' ) }`))
      .toEqual([['index', './index'], ['html/a_frm', './a_frm'], ['b', './html/b']]);
  });
});

describe('what the build writes into the host document', () => {
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) =>
    ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry, viteMetadata: { importedCss: new Set(css) } });
  // a source tree of one table: page a, and page b with an odd name
  const root = mkdtempSync(join(tmpdir(), 'qx-screen-files-'));
  mkdirSync(join(root, 'src/t'), { recursive: true });
  // c: a page no chunk holds; e: one that lies in a chunk it shares with other modules
  writeFileSync(join(root, 'src/t/pages.ts'), `export default { a: () => import('./a'), '</script>b': () => import('./b'), c: () => import('./c'), d: () => import('./d'), e: () => import('./e') }`);
  const warnings: string[] = [];
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const hostHtml = '<html><head><title>x</title><script type="module" crossorigin src="./assets/host-1.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/host-1.css">'
    + '<link rel="stylesheet" crossorigin href="./assets/plain-1.css"><link rel="stylesheet" crossorigin href="./assets/pictured-1.css"></head><body></body></html>';
  const pageStyles = {
    'assets/plain-1.css': '.a{color:red;background:url("data:image/svg+xml,%3Csvg mask=\'url(%23m)\'%3E")}',
    'assets/pictured-1.css': '.b{background:url(./pic-1.png)}',
  };

  function build(pageHtml: string, start: Record<string, string> = { 'root:': 'a', 'root:d': 'd' }) {
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', fileName: 'index.html', source: hostHtml },
      'page.html': { type: 'asset', fileName: 'page.html', source: pageHtml },
      ...Object.fromEntries(Object.entries(pageStyles).map(([f, css]) => [f, { type: 'asset', fileName: f, source: css }])),
      'assets/page-1.js': chunk('assets/page-1.js', join(root, 'page.html'), ['assets/helper-1.js'], ['assets/page-1.css'], true),
      'assets/helper-1.js': chunk('assets/helper-1.js', null),
      'assets/a-1.js': chunk('assets/a-1.js', join(root, 'src/t/a.ts'), ['assets/page-1.js', 'assets/shared-1.js'], ['assets/a-1.css']),
      'assets/shared-1.js': chunk('assets/shared-1.js', null, ['assets/helper-1.js'], ['assets/shared-1.css']),
      'assets/b-1.js': chunk('assets/b-1.js', join(root, 'src/t/b/index.ts'), ['assets/shared-1.js']),
      'assets/d-1.js': chunk('assets/d-1.js', join(root, 'src/t/d.ts'), ['assets/shared-1.js'], ['assets/d-1.css']),
      'assets/start-1.js': chunk('assets/start-1.js', join(root, 'src/start.ts'), [], [], true),
      'assets/common-1.js': { ...chunk('assets/common-1.js', null, ['assets/shared-1.js']), moduleIds: [join(root, 'src/t/x.ts'), join(root, 'src/t/e.ts')] },
    };
    const plugin = screenFiles({
      tables: pageTables(join(root, 'src')), hostDocument: 'index.html', pageDocument: 'page.html', start, startFiles: ['config.xml'],
      startRequests: [{ path: '/v1/x/list?position=top&n="1"', picture: '/data/top/0/pic' }], startScript: 'src/start.ts',
    });
    (plugin.configResolved as unknown as (c: unknown) => void)({ root, env: {} });
    (plugin.generateBundle as unknown as (this: unknown, o: unknown, b: unknown) => void).call({ warn: (m: string) => warnings.push(m) }, {}, bundle);
    return { html: String((bundle['index.html'] as { source: string }).source), page: String((bundle['page.html'] as { source: string }).source) };
  }

  it('names the page document by its content, the start files and screens for the host\'s code, and each page\'s own files', () => {
    const { html } = build('<html>1</html>');
    const version = /name="qx-page-document" content="page\.html\?v=([0-9a-f]{12})"/.exec(html)?.[1];
    // the server keeps the document for good under the same version only
    expect(version).toBe(contentVersion('<html>1</html>'));
    // in the document itself only what comes before the host's code runs: the manifest and the start
    // request, at low priority as everything this document asks for
    expect(html).toContain([
      '  <link rel="preload" href="./config.xml" as="fetch" crossorigin fetchpriority="low">',
      '  <link rel="preload" href="/v1/x/list?position=top&amp;n=&quot;1&quot;" as="fetch" crossorigin fetchpriority="low">',
      '  <meta name="qx-start-request" content="/v1/x/list?position=top&amp;n=&quot;1&quot;" data-picture="/data/top/0/pic">',
    ].join('\n'));
    // the host's first small entry before everything else; the frames come from the host's code
    expect(html).toContain('</title>\n  <script type="module" async fetchpriority="low" src="./assets/start-1.js"></script>\n  <link rel="preload" href="./config.xml"');
    // the host's code is fetched, not run: the first entry runs it once the launch screen has painted
    expect(html).toContain('<link rel="modulepreload" crossorigin fetchpriority="low" href="./assets/host-1.js" data-qx-host-code>');
    expect(html).not.toContain('src="./assets/host-1.js"');
    expect(html.match(/modulepreload/g)).toHaveLength(1);
    expect(html).not.toContain('<iframe');
    // the host's own styles do not hold up the launch screen: its code applies them
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="./assets/host-1.css" fetchpriority="low" data-qx-host-style>');
    // or they are written into it, unless they name files of their own
    expect(html).toContain(`<style>${pageStyles['assets/plain-1.css']}</style>`);
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="./assets/pictured-1.css" fetchpriority="low" data-qx-host-style>');
    expect(html).not.toContain('rel="stylesheet"');
    // the start files in the order the start needs them, each once: the page document's, then each screen's
    const files = [...html.matchAll(/<meta name="qx-start-file" content="([^"]+)">/g)].map((m) => m[1]);
    expect(files).toEqual(['assets/page-1.js', 'assets/helper-1.js', 'assets/page-1.css', 'assets/a-1.js', 'assets/shared-1.js', 'assets/a-1.css', 'assets/shared-1.css', 'assets/d-1.js', 'assets/d-1.css']);
    expect([...html.matchAll(/<meta name="qx-start-screen" content="([^"]*)" data-address="([^"]+)">/g)].map((m) => [m[1], m[2]]))
      .toEqual([['root:', 'a'], ['root:d', 'd']]);
    // a page's files, less those the page document loads itself
    const data = JSON.parse(/<script type="application\/json" id="qx-screen-files">(.*)<\/script>/.exec(html)![1]);
    expect(data).toEqual({
      a: ['assets/a-1.js', 'assets/shared-1.js', 'assets/a-1.css', 'assets/shared-1.css'],
      '</script>b': ['assets/b-1.js', 'assets/shared-1.js', 'assets/shared-1.css'],
      d: ['assets/d-1.js', 'assets/shared-1.js', 'assets/d-1.css', 'assets/shared-1.css'],
      e: ['assets/common-1.js', 'assets/shared-1.js', 'assets/shared-1.css'],
    });
    expect(warnings).toEqual([expect.stringContaining('page c ')]);
    // the data block cannot be closed from inside
    expect(html.match(/<\/script>/g)).toHaveLength(2);

    expect(build('<html>2</html>').html).not.toContain(version);
  });

  it('writes the page document\'s own styles into it, unless they name files of their own, and asks for its scripts at low priority', () => {
    const tags = (f: string) => `<link rel="stylesheet" crossorigin href="./${f}">`;
    const scripts = (priority: string) =>
      `<script type="module" crossorigin${priority} src="./assets/page-1.js"></script><link rel="modulepreload" crossorigin${priority} href="./assets/helper-1.js">`;
    const { html, page } = build(`<html><head>${scripts('')}${tags('assets/plain-1.css')}${tags('assets/pictured-1.css')}</head></html>`);
    expect(page).toBe(`<html><head>${scripts(' fetchpriority="low"')}<style>${pageStyles['assets/plain-1.css']}</style>${tags('assets/pictured-1.css')}</head></html>`);
    // the version is the written document's
    expect(html).toContain(`content="page.html?v=${contentVersion(page)}"`);
  });

  it('refuses a start screen whose page has no files of its own', () => {
    expect(() => build('<html>3</html>', { 'root:': 'a', 'root:c': 'c' })).toThrow(/no start page c/);
  });
});
