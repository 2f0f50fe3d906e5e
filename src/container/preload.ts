// The host's side of what the build wrote into its document (screenFiles.ts): the one page
// document every screen loads, and each page's files, asked for as the screen's iframe opens.
// A script is asked for as a module preload; a style by a plain fetch into the HTTP cache, which
// the host's iframes share (a style preload is for the host's own document, and the browser warns
// of each one the host's document does not use).

/** Where the host's document holds the page document's name and the table of files. */
export const PAGE_DOCUMENT_META = 'qx-page-document';
export const SCREEN_FILES_ID = 'qx-screen-files';
/** the start screens' styles, one meta each, fetched as the host's code starts */
export const START_STYLE_META = 'qx-start-style';
/** the hidden frame that fetches the page document ahead (the host removes it a while after the start) */
export const WARM_FRAME_CLASS = 'qx-warm';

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
function ask(doc: Document, k: Known, f: unknown, priority: 'high' | 'low'): void {
  if (typeof f !== 'string' || !FILE.test(f) || k.asked.has(f)) return;
  k.asked.add(f);
  if (f.endsWith('.css')) {
    // the iframe's stylesheet is a cors request with same-origin credentials, so it finds this
    // entry; the body is read, as a response dropped unread may leave the entry unwritten
    fetch(`./${f}`, { priority, credentials: 'same-origin' }).then((r) => r.blob()).catch(() => undefined);
    return;
  }
  // a module preload also compiles the script once for every document of the host's process
  const l = doc.createElement('link');
  l.rel = 'modulepreload';
  l.href = `./${f}`;
  if (priority === 'low') l.fetchPriority = 'low';
  doc.head.appendChild(l);
}

/** The start screens' styles the build named in the host's document, asked for at once. */
export function warmStartStyles(doc: Document): void {
  const k = read(doc);
  for (const m of doc.querySelectorAll(`meta[name="${START_STYLE_META}"]`)) {
    ask(doc, k, m.getAttribute('content'), m.getAttribute('data-fetchpriority') === 'low' ? 'low' : 'high');
  }
}

/**
 * The address of a screen's iframe, and, for a screen on view, its files asked for at once (a hidden
 * one leaves the network to those on view). The fragment only names the screen: the host's address,
 * not this one, decides which page runs in it.
 */
export function screenDocument(doc: Document, address: string, sid: number, onView = true): string {
  const k = read(doc);
  const files = onView && Object.prototype.hasOwnProperty.call(k.table, address) ? k.table[address] : [];
  for (const f of Array.isArray(files) ? files : []) ask(doc, k, f, 'high');
  return `${k.page}#${new URLSearchParams({ addr: address, sid: String(sid) })}`;
}
