// The host's side of what the build wrote into its document (screenFiles.ts): the one page
// document every screen loads, and each page's files, asked for as the screen's iframe opens.
// A script is asked for as a module preload; a style by a plain fetch into the HTTP cache, which
// the host's iframes share (a style preload is for the host's own document, and the browser warns
// of each one the host's document does not use).

/** Where the host's document holds the page document's name and the table of files. */
export const PAGE_DOCUMENT_META = 'qx-page-document';
export const SCREEN_FILES_ID = 'qx-screen-files';
/** the start screens' files, one meta each, asked for once the launch screen has painted */
export const START_FILE_META = 'qx-start-file';
/** `<meta name="qx-start-screen" content="root:indexhead" data-address="index_head">`: a screen the start opens */
export const START_SCREEN_META = 'qx-start-screen';
/** on a start screen's frame the host's first entry made (start.ts names it the same): its page address */
export const PREPARED_ATTR = 'data-prepared';
/** the host's window tells the frames made ahead that its bridge is there */
export const HOST_READY_EVENT = 'qx-host-ready';
/** the host's code, fetched by the host's document and run by its first entry once the launch screen has painted */
export const HOST_CODE_ATTR = 'data-qx-host-code';
/** the host's own stylesheet, asked for as a preload so that the launch screen paints without it */
export const HOST_STYLE_ATTR = 'data-qx-host-style';

/** Applies the host's own styles the build left as preloads; settles once they are in (or failed). */
export function applyHostStyles(doc: Document): Promise<void> {
  return Promise.all([...doc.querySelectorAll<HTMLLinkElement>(`link[${HOST_STYLE_ATTR}]`)].map((l) => new Promise<void>((resolve) => {
    l.addEventListener('load', () => resolve(), { once: true });
    l.addEventListener('error', () => resolve(), { once: true });
    l.rel = 'stylesheet';
  }))).then(() => undefined);
}

const PAGE_DOCUMENT = 'page.html';
/** the build's name for the page document: the document with its version, nothing else */
const VERSIONED = /^page\.html\?v=[0-9a-f]{1,32}$/;
/** files the build names: under assets/, scripts and styles only */
const FILE = /^assets\/[\w.-]+\.(?:js|css)$/;

interface Known { page: string; table: Record<string, string[]>; asked: Set<string> }
const known = new WeakMap<Document, Known>();

function read(doc: Document): Known {
  let k = known.get(doc);
  if (k) return k;
  const meta = doc.querySelector(`meta[name="${PAGE_DOCUMENT_META}"]`)?.getAttribute('content') ?? '';
  let table: Record<string, string[]> = {};
  try {
    const parsed: unknown = JSON.parse(doc.getElementById(SCREEN_FILES_ID)?.textContent || '{}');
    if (parsed && typeof parsed === 'object') table = parsed as Record<string, string[]>;
  } catch { /* no table: screens load their files themselves */ }
  // what the host's document asks for already
  const asked = new Set([...doc.querySelectorAll('link[rel="preload"], link[rel="modulepreload"]')].map((l) => l.getAttribute('href')?.replace(/^\.\//, '') ?? ''));
  k = { page: VERSIONED.test(meta) ? meta : PAGE_DOCUMENT, table, asked };
  known.set(doc, k);
  return k;
}

/** Asks for a file of the build once per host document. */
function ask(doc: Document, k: Known, f: unknown): void {
  if (typeof f !== 'string' || !FILE.test(f) || k.asked.has(f)) return;
  k.asked.add(f);
  if (f.endsWith('.css')) {
    // the iframe's stylesheet is a cors request with same-origin credentials, so it finds this
    // entry; the body is read, as a response dropped unread may leave the entry unwritten
    fetch(`./${f}`, { priority: 'high', credentials: 'same-origin' }).then((r) => r.blob()).catch(() => undefined);
    return;
  }
  // a module preload also compiles the script once for every document of the host's process
  const l = doc.createElement('link');
  l.rel = 'modulepreload';
  l.href = `./${f}`;
  doc.head.appendChild(l);
}

/** The start screens' files the build named in the host's document, asked for in their order. */
export function warmStartFiles(doc: Document): void {
  const k = read(doc);
  // those the host's first entry asked for already are marked so
  for (const m of doc.querySelectorAll(`meta[name="${START_FILE_META}"]:not([data-asked])`)) ask(doc, k, m.getAttribute('content'));
}

/**
 * The address of a screen's iframe, and, for a screen on view, its files asked for at once (a hidden
 * one leaves the network to those on view). The fragment only names the screen: the host's address,
 * not this one, decides which page runs in it.
 */
export function screenDocument(doc: Document, address: string, sid: number, onView = true): string {
  const k = read(doc);
  const files = onView && Object.prototype.hasOwnProperty.call(k.table, address) ? k.table[address] : [];
  for (const f of Array.isArray(files) ? files : []) ask(doc, k, f);
  return `${k.page}#${new URLSearchParams({ addr: address, sid: String(sid) })}`;
}

/** The screens the start opens, as the build named them: the key (`window:frame`) and the page address. */
export function startScreens(doc: Document): Array<{ key: string; address: string }> {
  return [...doc.querySelectorAll(`meta[name="${START_SCREEN_META}"]`)].flatMap((m) => {
    const key = m.getAttribute('content') ?? '';
    const address = m.getAttribute('data-address') ?? '';
    return /^[\w-]+:[\w-]*$/.test(key) && address ? [{ key, address }] : [];
  });
}

/**
 * The address of an iframe made ahead for a screen the start opens: the page document loads its
 * page's code and waits for the host to hand it the screen.
 */
export function preparedDocument(doc: Document, address: string): string {
  return `${read(doc).page}#${new URLSearchParams({ addr: address, prepared: '1' })}`;
}
