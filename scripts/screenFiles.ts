// Build step: what the host must know of the screens' files before any screen runs.
// - Every screen's iframe loads the one page document. The host names it with a version drawn
//   from its content, so a browser keeps it for good (a new build is a new name) and fetches it
//   once, not once per screen.
// - The files of each page (its chunk, the chunks that one imports, its styles), by page address:
//   the host asks for them as it opens a screen's iframe, not after that document has run.
// - The start screens' files are named in the host's own document, so they load beside the
//   host's code instead of one screen after the other; so is the page document, in a hidden frame.
//   Scripts as module preloads; styles as names the host's code fetches as it starts (a style
//   preload the host's own document never uses makes the browser warn).
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { PAGE_DOCUMENT_META, SCREEN_FILES_ID, START_STYLE_META, WARM_FRAME_CLASS } from '../src/container/preload';

/** The `'address': () => import('./module')` entries of a page table's source. */
export function tableEntries(source: string): Array<[address: string, module: string]> {
  const entry = /(?:'([^']+)'|"([^"]+)"|([A-Za-z_$][\w$]*))\s*:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  return [...source.matchAll(entry)].map((m) => [m[1] ?? m[2] ?? m[3], m[4]]);
}

interface Chunk { type: 'chunk'; fileName: string; imports: string[]; isEntry: boolean; facadeModuleId: string | null; viteMetadata?: { importedCss: Set<string> } }
interface Asset { type: 'asset'; fileName: string; source: string | Uint8Array }
type Bundle = Record<string, Chunk | Asset | { type: string; fileName: string }>;

/** A chunk's file, the chunks it imports (not those of `skip`) and all their styles: scripts first. */
function filesOf(chunk: Chunk, bundle: Bundle, skip: Set<string>): string[] {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (c: Chunk) => {
    if (skip.has(c.fileName) || scripts.includes(c.fileName)) return;
    scripts.push(c.fileName);
    c.viteMetadata?.importedCss.forEach((f) => styles.add(f));
    for (const i of c.imports) if (bundle[i]?.type === 'chunk') visit(bundle[i] as Chunk);
  };
  visit(chunk);
  return [...scripts, ...styles];
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
// A module preload fetches and compiles a script, which the documents of the host's process then
// share; a style is only named, for the host's code to fetch (as a stylesheet here it would style
// the host's own page).
const link = (href: string, priority?: 'low') => {
  const p = priority ? ` fetchpriority="${priority}"` : '';
  return href.endsWith('.css')
    ? `<meta name="${START_STYLE_META}" content="${attr(href)}"${priority ? ` data-fetchpriority="${priority}"` : ''}>`
    : `<link rel="modulepreload" href="./${attr(href)}"${p}>`;
};

export interface ScreenFilesOptions {
  /** the page tables, `src/<subsystem>/pages.ts` */
  tables: string[];
  /** host document and page document, as the build names them */
  hostDocument: string;
  pageDocument: string;
  /** pages the host's document loads beside the host's code */
  start: string[];
  /** package files the host reads at start (the manifest) */
  startFiles: string[];
}

export function screenFiles(o: ScreenFilesOptions): Plugin {
  let root = process.cwd();
  return {
    name: 'qx-screen-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_out, output) {
      const bundle = output as unknown as Bundle;
      const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
      const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId!, c]));
      const host = bundle[o.hostDocument] as Asset | undefined;
      const page = bundle[o.pageDocument] as Asset | undefined;
      const pageEntry = chunks.find((c) => c.isEntry && c.facadeModuleId === resolve(root, o.pageDocument));
      if (!host || !page || !pageEntry) throw new Error('screen files: the host or page document is not in the build');

      // what the page document loads itself
      const loaded = new Set(filesOf(pageEntry, bundle, new Set()));
      const table: Record<string, string[]> = {};
      for (const tableFile of o.tables) {
        const file = resolve(root, tableFile);
        for (const [address, module] of tableEntries(readFileSync(file, 'utf8'))) {
          const chunk = byModule.get(resolve(dirname(file), module) + '.ts') ?? byModule.get(join(resolve(dirname(file), module), 'index.ts'));
          // a page whose module another chunk holds as well (a static import) loads with that chunk
          if (!chunk) this.warn(`screen files: page ${address} (${module} in ${file}) has no chunk of its own; nothing asked ahead for it`);
          else table[address] = filesOf(chunk, bundle, loaded);
        }
      }
      for (const a of o.start) if (!table[a]) throw new Error(`screen files: no start page ${a}`);

      const html = String(host.source);
      if (!html.includes('</title>') || !html.includes('</head>') || !html.includes('</body>')) {
        throw new Error('screen files: the host document has no </title>, </head> or </body>');
      }
      // what the host's document asks for already (its own code's imports)
      const named = (f: string) => html.includes(`href="./${f}"`);
      const version = createHash('sha256').update(String(page.source)).digest('hex').slice(0, 12);
      // Chromium sends six requests at a time to one host, in order of priority, and the ones under
      // way share the line, so what is needed first goes first: the manifest and the host's own code
      // (the host reads the manifest before it starts), then the start window's page. The page
      // document's files ask at low priority, ahead of the later screens': needed only once the host
      // runs, the page document's script would otherwise take one of the first six and slow the
      // host's code.
      const [first, ...later] = o.start;
      const pageFiles = new Set([...loaded].filter((f) => !named(f)));
      const firstFiles = new Set(table[first].filter((f) => !named(f) && !pageFiles.has(f)));
      const laterFiles = new Set(later.flatMap((a) => table[a]).filter((f) => !named(f) && !pageFiles.has(f) && !firstFiles.has(f)));
      const pageName = `${o.pageDocument}?v=${version}`;
      const early = o.startFiles.map((f) => `<link rel="preload" href="./${attr(f)}" as="fetch" crossorigin>`);
      const head = [
        `<meta name="${PAGE_DOCUMENT_META}" content="${attr(pageName)}">`,
        ...[...pageFiles].map((f) => link(f, 'low')),
        ...[...firstFiles].map((f) => link(f)),
        ...[...laterFiles].map((f) => link(f, 'low')),
        // a data block, never run: no `<` inside it can close it
        `<script type="application/json" id="${SCREEN_FILES_ID}">${JSON.stringify(table).replace(/</g, '\\u003c')}</script>`,
      ];
      // A hidden frame of the page document, fetched as the host's document is read: a browser keeps
      // a frame's document apart from what a preload or a fetch gets, so this is what spares the start
      // window its own round trip for it. With no screen in its fragment the document's script stops
      // at once (a sandbox that ran none would log the blocked script); the host removes it later.
      const warm = `<iframe class="${WARM_FRAME_CLASS}" hidden aria-hidden="true" tabindex="-1" src="./${attr(pageName)}"></iframe>`;
      host.source = html
        .replace('</title>', `</title>\n  ${early.join('\n  ')}`)
        .replace('</head>', `  ${head.join('\n  ')}\n</head>`)
        .replace('</body>', `  ${warm}\n</body>`);
    },
  };
}

/** The page tables of the source tree. */
export function pageTables(src: string): string[] {
  return readdirSync(src, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => join(src, d.name, 'pages.ts'))
    .filter((f) => {
      try { return readFileSync(f, 'utf8').includes('import('); } catch { return false; }
    });
}
