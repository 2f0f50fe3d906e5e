// Build step: what the host must know of the screens' files before any screen runs.
// - Every screen's iframe loads the one page document. The host names it with a version drawn
//   from its content, so a browser keeps it for good (a new build is a new name) and fetches it
//   once, not once per screen.
// - The files of each page (its chunk, the chunks that one imports, its styles), by page address:
//   the host asks for them as it opens a screen's iframe, not after that document has run.
// - The start screens' files and frames are named in the host's own document, and the host's code
//   asks for them once the launch screen has painted, so they load beside the host's code instead of
//   one screen after the other, and the launch screen waits for none of them. Scripts as module
//   preloads; styles by a plain fetch (a style preload the host's own document never uses makes the
//   browser warn).
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { HOST_CODE_ATTR, HOST_STYLE_ATTR, PAGE_DOCUMENT_META, SCREEN_FILES_ID, START_FILE_META, START_SCREEN_META } from '../src/container/preload';
import { START_REQUEST_META } from '../src/container/early';

/** The `'address': () => import('./module')` entries of a page table's source. */
export function tableEntries(source: string): Array<[address: string, module: string]> {
  const entry = /(?:'([^']+)'|"([^"]+)"|([A-Za-z_$][\w$]*))\s*:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  return [...source.matchAll(entry)].map((m) => [m[1] ?? m[2] ?? m[3], m[4]]);
}

interface Chunk { type: 'chunk'; fileName: string; imports: string[]; isEntry: boolean; facadeModuleId: string | null; moduleIds?: string[]; viteMetadata?: { importedCss: Set<string> } }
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
/** a start file, for the host's code to ask for: a script as a module preload, a style by a fetch */
const startFile = (href: string) => `<meta name="${START_FILE_META}" content="${attr(href)}">`;

export interface ScreenFilesOptions {
  /** the page tables, `src/<subsystem>/pages.ts` */
  tables: string[];
  /** host document and page document, as the build names them */
  hostDocument: string;
  pageDocument: string;
  /**
   * the screens the start opens, in the order it opens them, `window:frame` → page address: the host
   * makes their frames and asks for their files ahead
   */
  start: Record<string, string>;
  /** package files the host reads at start (the manifest) */
  startFiles: string[];
  /**
   * gets the start screen sends first, asked for by the host's document before any screen runs: the
   * address under the API base, and where the reply names a picture to fetch at once (a JSON pointer)
   */
  startRequests?: Array<{ path: string; picture?: string }>;
  /** the host's first, small entry (its own input of the build), which the host's document loads first */
  startScript?: string;
}

export function screenFiles(o: ScreenFilesOptions): Plugin {
  let root = process.cwd();
  let apiBase = '';
  return {
    name: 'qx-screen-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      apiBase = String(config.env.VITE_API_BASE ?? '').replace(/\/+$/, '');
    },
    generateBundle(_out, output) {
      const bundle = output as unknown as Bundle;
      const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
      const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId!, c]));
      // a page whose module shares a chunk with others (the start screens' shared chunk, or a page another
      // page imports) loads with that chunk
      for (const c of chunks) for (const m of c.moduleIds ?? []) if (!byModule.has(m)) byModule.set(m, c);
      const host = bundle[o.hostDocument] as Asset | undefined;
      const page = bundle[o.pageDocument] as Asset | undefined;
      const pageEntry = chunks.find((c) => c.isEntry && c.facadeModuleId === resolve(root, o.pageDocument));
      if (!host || !page || !pageEntry) throw new Error('screen files: the host or page document is not in the build');

      // The page document's own styles are written into it: every screen's document would otherwise
      // wait for them before its script runs. Only styles that name no file of their own (their
      // addresses would change with the document's place).
      const inlined = new Set<string>();
      const inline = (source: string, otherwise: (tag: string) => string = (tag) => tag) =>
        source.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[\w.-]+\.css)">/g, (tag, f: string) => {
          const css = bundle[f]?.type === 'asset' ? String((bundle[f] as Asset).source) : '';
          const files = css.replace(/url\(\s*(?:"data:[^"]*"|'data:[^']*')\s*\)/gi, '');
          if (!css || /<\/style/i.test(css) || /url\(|@import/i.test(files)) return otherwise(tag);
          inlined.add(f);
          return `<style>${css}</style>`;
        });
      page.source = inline(String(page.source));
      // Its scripts at low priority: the start window's frame asks for them while the host's code and the
      // launch screen are still coming, and they are not what draws first (the page document's later
      // copies find them in the cache).
      page.source = String(page.source).replace(/<(script type="module"|link rel="modulepreload")( crossorigin)? (src|href)="/g, '<$1$2 fetchpriority="low" $3="');
      // what the page document loads itself
      const loaded = new Set(filesOf(pageEntry, bundle, new Set()));
      const table: Record<string, string[]> = {};
      for (const tableFile of o.tables) {
        const file = resolve(root, tableFile);
        for (const [address, module] of tableEntries(readFileSync(file, 'utf8'))) {
          const chunk = byModule.get(resolve(dirname(file), module) + '.ts') ?? byModule.get(join(resolve(dirname(file), module), 'index.ts'));
          if (!chunk) this.warn(`screen files: page ${address} (${module} in ${file}) has no chunk of its own; nothing asked ahead for it`);
          else table[address] = filesOf(chunk, bundle, loaded);
        }
      }
      const startPages = Object.values(o.start);
      for (const a of startPages) if (!table[a]) throw new Error(`screen files: no start page ${a}`);

      const html = String(host.source);
      if (!html.includes('</title>') || !html.includes('</head>') || !html.includes('</body>')) {
        throw new Error('screen files: the host document has no </title>, </head> or </body>');
      }
      // what the host's document asks for already (its own code's imports)
      const named = (f: string) => html.includes(`href="./${f}"`);
      const version = createHash('sha256').update(String(page.source)).digest('hex').slice(0, 12);
      // Chromium sends six requests at a time to one host, in order of priority, and the ones under way
      // share the line, so what is needed first goes first: the manifest, the start screen's data and
      // the host's own code in this document; the rest once the host's code runs (and the launch screen
      // has painted), in the order the start needs them: the page document's files, then each screen's.
      const startFiles = new Set([...[...loaded].filter((f) => !inlined.has(f)), ...startPages.flatMap((a) => table[a])].filter((f) => !named(f)));
      const pageName = `${o.pageDocument}?v=${version}`;
      // The first of the host's code, alone and small, so that it comes beside the launch screen and puts
      // the start window's frame into the stage once that has painted (start.ts).
      const first = o.startScript ? chunks.find((c) => c.isEntry && c.facadeModuleId === resolve(root, o.startScript!)) : undefined;
      if (o.startScript && !first) throw new Error(`screen files: no entry chunk for ${o.startScript}`);
      // With a first entry, every request of this document is at low priority: none holds up the launch
      // screen, and mixed with higher ones the browser would send the low ones one at a time.
      const low = first ? ' fetchpriority="low"' : '';
      const startScript = first ? [`<script type="module" async${low} src="./${attr(first.fileName)}"></script>`] : [];
      const early = [
        ...o.startFiles.map((f) => `<link rel="preload" href="./${attr(f)}" as="fetch" crossorigin${low}>`),
        // the same mode and credentials as the host's requests, so that its fetch takes this one
        ...(o.startRequests ?? []).flatMap((r) => [
          `<link rel="preload" href="${attr(apiBase + r.path)}" as="fetch" crossorigin${low}>`,
          `<meta name="${START_REQUEST_META}" content="${attr(apiBase + r.path)}"${r.picture === undefined ? '' : ` data-picture="${attr(r.picture)}"`}>`,
        ]),
      ];
      const head = [
        `<meta name="${PAGE_DOCUMENT_META}" content="${attr(pageName)}">`,
        ...[...startFiles].map(startFile),
        ...Object.entries(o.start).map(([key, address]) => `<meta name="${START_SCREEN_META}" content="${attr(key)}" data-address="${attr(address)}">`),
        // a data block, never run: no `<` inside it can close it
        `<script type="application/json" id="${SCREEN_FILES_ID}">${JSON.stringify(table).replace(/</g, '\\u003c')}</script>`,
      ];
      // the launch screen paints from this document alone, before the host's own styles have come; the
      // host's code applies them (and waits for them) before it lays the stage out
      const stylePreload = (tag: string) =>
        tag.replace(/<link rel="stylesheet"((?: crossorigin)? href="\.\/assets\/[\w.-]+\.css")>/, `<link rel="preload" as="style"$1${low} ${HOST_STYLE_ATTR}>`);
      let hostSource = html;
      if (first) {
        // With a first entry, the host's code is fetched at once but run by that entry once the launch
        // screen has painted: nothing this document asks for then comes before that paint (a tool that
        // models the first paint from the requests before it counts a script the page runs first).
        // Its styles are written into it, so no request of this document goes ahead of the others.
        hostSource = inline(hostSource, stylePreload)
          .replace(/<script type="module"( crossorigin)? src="(\.\/assets\/[\w.-]+\.js)"><\/script>/, `<link rel="modulepreload"$1${low} href="$2" ${HOST_CODE_ATTR}>`)
          .replace(/<link rel="modulepreload"( crossorigin)? href="/g, `<link rel="modulepreload"$1${low} href="`);
      }
      host.source = hostSource
        .replace(/<link rel="stylesheet"((?: crossorigin)? href="\.\/assets\/[\w.-]+\.css")>/g, (tag) => stylePreload(tag))
        .replace('</title>', `</title>\n  ${[...startScript, ...early].join('\n  ')}`)
        .replace('</head>', `  ${head.join('\n  ')}\n</head>`);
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
