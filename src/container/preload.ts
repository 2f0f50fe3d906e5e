// The host's side of what the build wrote into its document (screenFiles.ts): the one page
// document every screen loads, and each page's files, asked for as the screen's iframe opens.

/** Where the host's document holds the page document's name and the table of files. */
export const PAGE_DOCUMENT_META = 'qx-page-document';
export const SCREEN_FILES_ID = 'qx-screen-files';
/** the hidden frame that fetches the page document ahead (the host removes it once started) */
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

/**
 * The address of a screen's iframe, and, for a screen on view, its files asked for at once (a hidden
 * one leaves the network to those on view). The fragment only names the screen: the host's address,
 * not this one, decides which page runs in it.
 */
export function screenDocument(doc: Document, address: string, sid: number, onView = true): string {
  const k = read(doc);
  const files = onView && Object.prototype.hasOwnProperty.call(k.table, address) ? k.table[address] : [];
  for (const f of Array.isArray(files) ? files : []) {
    if (typeof f !== 'string' || !FILE.test(f) || k.asked.has(f)) continue;
    k.asked.add(f);
    // a module preload also compiles the script once for every document of the host's process
    const l = doc.createElement('link');
    l.rel = f.endsWith('.css') ? 'preload' : 'modulepreload';
    l.href = `./${f}`;
    if (f.endsWith('.css')) l.as = 'style';
    doc.head.appendChild(l);
  }
  return `${k.page}#${new URLSearchParams({ addr: address, sid: String(sid) })}`;
}
