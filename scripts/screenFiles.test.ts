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
  // c: a page another chunk holds, so none of its own
  writeFileSync(join(root, 'src/t/pages.ts'), `export default { a: () => import('./a'), '</script>b': () => import('./b'), c: () => import('./c'), d: () => import('./d') }`);
  const warnings: string[] = [];
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function build(pageHtml: string) {
    const bundle: Record<string, unknown> = {
      'index.html': { type: 'asset', fileName: 'index.html', source: '<html><head><title>x</title></head><body></body></html>' },
      'page.html': { type: 'asset', fileName: 'page.html', source: pageHtml },
      'assets/page-1.js': chunk('assets/page-1.js', join(root, 'page.html'), ['assets/helper-1.js'], ['assets/page-1.css'], true),
      'assets/helper-1.js': chunk('assets/helper-1.js', null),
      'assets/a-1.js': chunk('assets/a-1.js', join(root, 'src/t/a.ts'), ['assets/page-1.js', 'assets/shared-1.js'], ['assets/a-1.css']),
      'assets/shared-1.js': chunk('assets/shared-1.js', null, ['assets/helper-1.js'], ['assets/shared-1.css']),
      'assets/b-1.js': chunk('assets/b-1.js', join(root, 'src/t/b/index.ts'), ['assets/shared-1.js']),
      'assets/d-1.js': chunk('assets/d-1.js', join(root, 'src/t/d.ts'), ['assets/shared-1.js'], ['assets/d-1.css']),
    };
    const plugin = screenFiles({ tables: pageTables(join(root, 'src')), hostDocument: 'index.html', pageDocument: 'page.html', start: ['a', 'd'], startFiles: ['config.xml'] });
    (plugin.configResolved as unknown as (c: unknown) => void)({ root });
    (plugin.generateBundle as unknown as (this: unknown, o: unknown, b: unknown) => void).call({ warn: (m: string) => warnings.push(m) }, {}, bundle);
    return String((bundle['index.html'] as { source: string }).source);
  }

  it('names the page document by its content, the start files beside the host code, and each page\'s own files', () => {
    const html = build('<html>1</html>');
    const version = /name="qx-page-document" content="page\.html\?v=([0-9a-f]{12})"/.exec(html)?.[1];
    // the server keeps the document for good under the same version only
    expect(version).toBe(contentVersion('<html>1</html>'));
    expect(html).toMatch(/<link rel="preload" href=".\/config.xml" as="fetch" crossorigin>/);
    for (const f of ['a-1.js', 'shared-1.js']) expect(html).toContain(`<link rel="modulepreload" href="./assets/${f}">`);
    // the page document's files wait behind the host's code, ahead of the later screens'
    for (const f of ['page-1.js', 'helper-1.js']) expect(html).toContain(`<link rel="modulepreload" href="./assets/${f}" fetchpriority="low">`);
    expect(html.indexOf('page-1.js')).toBeLessThan(html.indexOf('d-1.js'));
    // styles only named, for the host's code to fetch: a style preload the host's document never uses warns
    expect(html).toContain('<meta name="qx-start-style" content="assets/a-1.css">');
    expect(html).not.toMatch(/<link[^>]*\.css/);
    // the manifest before anything else; the start screens after the first at low priority
    expect(html).toContain('</title>\n  <link rel="preload" href="./config.xml" as="fetch" crossorigin>');
    expect(html).toContain('<link rel="modulepreload" href="./assets/d-1.js" fetchpriority="low">');
    expect(html).toContain('<meta name="qx-start-style" content="assets/d-1.css" data-fetchpriority="low">');
    expect(html.match(/href="\.\/assets\/shared-1\.js"/g)).toHaveLength(1);
    expect(html).not.toContain('b-1.js">');
    // a page's files, less those the page document loads itself
    const data = JSON.parse(/<script type="application\/json" id="qx-screen-files">(.*)<\/script>/.exec(html)![1]);
    expect(data).toEqual({
      a: ['assets/a-1.js', 'assets/shared-1.js', 'assets/a-1.css', 'assets/shared-1.css'],
      '</script>b': ['assets/b-1.js', 'assets/shared-1.js', 'assets/shared-1.css'],
      d: ['assets/d-1.js', 'assets/shared-1.js', 'assets/d-1.css', 'assets/shared-1.css'],
    });
    expect(warnings).toEqual([expect.stringContaining('page c ')]);
    // the data block cannot be closed from inside
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // the hidden frame that fetches the page document while the host's code comes
    expect(html).toContain(`<iframe class="qx-warm" hidden aria-hidden="true" tabindex="-1" src="./page.html?v=${version}"></iframe>\n</body>`);

    expect(build('<html>2</html>')).not.toContain(version);
  });
});
