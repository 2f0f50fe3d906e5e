// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparedDocument, screenDocument, startScreens, warmStartFiles } from './preload';

/**
 * These tests build a host document by hand, call the preload functions on it, and look at three
 * results: the address returned, the links added to the head and the calls made to `fetch`.
 * Scripts show up as `modulepreload` links and styles as fetches, so each test checks both sides.
 * The table lists files by screen address; `scanner-1.js` is shared by both screens, and
 * `productview` also carries entries that must not be asked for.
 */
const TABLE = {
  'html/index2_frm': ['assets/index2_frm-1.js', 'assets/scanner-1.js', 'assets/index2_frm-1.css'],
  productview: ['assets/productview-1.js', 'assets/scanner-1.js', 'https://elsewhere.example/x.js', 'assets/x.html', 'assets/../page.html'],
};

/** A fresh host document as the build writes it (each test its own, so nothing is remembered). */
function hostDocument(meta: string | null, table: unknown = TABLE, startStyles = ''): Document {
  // A null `meta` leaves the page document's name out, and a string `table` is written as it
  // stands, which lets a test supply broken JSON. The scanner script is already linked here, so
  // one preload is the count when nothing has been added.
  const doc = document.implementation.createHTMLDocument('host');
  if (meta !== null) doc.head.insertAdjacentHTML('beforeend', `<meta name="qx-page-document" content="${meta}">`);
  doc.head.insertAdjacentHTML('beforeend', startStyles);
  doc.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="./assets/scanner-1.js">');
  const data = doc.createElement('script');
  data.type = 'application/json';
  data.id = 'qx-screen-files';
  data.textContent = typeof table === 'string' ? table : JSON.stringify(table);
  doc.head.appendChild(data);
  return doc;
}
/**
 * Reads the `href` attribute as written, since the `href` property would give a resolved address.
 */
const preloads = (doc: Document) => [...doc.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('fetchpriority')]);

// styles go by fetch into the HTTP cache the iframes share: no preload of the host's document to warn unused
let fetched: Array<[string, RequestInit | undefined]>;
beforeEach(() => {
  fetched = [];
  // Each call is recorded before the stub answers, so a test can compare addresses and options
  // without any network.
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => (fetched.push([url, init]), new Response('x'))));
});
afterEach(() => vi.unstubAllGlobals());

describe('a screen\'s iframe address and files', () => {
  it('names the versioned page document, the screen only in the fragment, and asks each file once', () => {
    const doc = hostDocument('page.html?v=0123456789ab');
    expect(screenDocument(doc, 'html/index2_frm', 7)).toBe('page.html?v=0123456789ab#addr=html%2Findex2_frm&sid=7');
    // A second screen at the same address gets its own `sid`, but must add neither a link nor a
    // fetch.
    screenDocument(doc, 'html/index2_frm', 8);
    expect(preloads(doc)).toEqual([
      ['./assets/scanner-1.js', 'modulepreload', null],
      ['./assets/index2_frm-1.js', 'modulepreload', null],
    ]);
    expect(fetched).toEqual([['./assets/index2_frm-1.css', { priority: 'high', credentials: 'same-origin' }]]);
  });

  it('asks nothing ahead for a screen that opens hidden', () => {
    const doc = hostDocument('page.html?v=0123456789ab');
    // The address is the same as for a visible screen; only the requests are held back, leaving
    // the single link the host document came with.
    expect(screenDocument(doc, 'html/index2_frm', 4, false)).toBe('page.html?v=0123456789ab#addr=html%2Findex2_frm&sid=4');
    expect(preloads(doc)).toHaveLength(1);
    expect(fetched).toEqual([]);
  });

  it('asks only for files of the build: scripts and styles under assets/', () => {
    const doc = hostDocument('page.html?v=0123456789ab');
    screenDocument(doc, 'productview', 1);
    // Of the five entries, the one on another host, the HTML file and the path with `..` are
    // dropped, and the scanner script is already linked. That leaves one new link.
    expect(preloads(doc).map(([href]) => href)).toEqual(['./assets/scanner-1.js', './assets/productview-1.js']);
    expect(fetched).toEqual([]);
  });

  it('asks for the start files the build named, in their order, each once; a failed fetch is no fault', async () => {
    const doc = hostDocument('page.html?v=0123456789ab', TABLE, [
      '<meta name="qx-start-file" content="assets/page-1.js">',
      '<meta name="qx-start-file" content="assets/page-1.css">',
      '<meta name="qx-start-file" content="assets/index2_frm-1.css">',
      '<meta name="qx-start-file" content="assets/scanner-1.js">',
      '<meta name="qx-start-file" content="https://elsewhere.example/x.css">',
      // asked for by the host's first entry already
      '<meta name="qx-start-file" content="assets/asked-1.js" data-asked="">',
    ].join(''));
    // Only styles go through `fetch`, so the rejection hits `page-1.css`, the first style in the
    // list. The replaced call never reaches the recording stub, which is why this test reads the
    // mock's own calls instead of `fetched`.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('offline'));
    warmStartFiles(doc);
    // Opening the screen after the warm start adds just `index2_frm-1.js`: its style and the
    // scanner script have been asked for by then.
    screenDocument(doc, 'html/index2_frm', 1);
    expect(vi.mocked(fetch).mock.calls.map(([url, init]) => [url, init?.priority])).toEqual([
      ['./assets/page-1.css', 'high'],
      ['./assets/index2_frm-1.css', 'high'],
    ]);
    expect(preloads(doc).map(([href]) => href)).toEqual(['./assets/scanner-1.js', './assets/page-1.js', './assets/index2_frm-1.js']);
    // the rejection is caught, not left unhandled
    await new Promise((r) => setTimeout(r, 0));
  });

  it('reads the start screens the build named, and the address of a frame made ahead for one', () => {
    const doc = hostDocument('page.html?v=0123456789ab', TABLE, [
      '<meta name="qx-start-screen" content="root:" data-address="index">',
      '<meta name="qx-start-screen" content="root:indexhead" data-address="index_head">',
      // not a window and frame name, or no address: left out
      '<meta name="qx-start-screen" content="root indexhead" data-address="index_head">',
      '<meta name="qx-start-screen" content="root:x">',
    ].join(''));
    expect(startScreens(doc)).toEqual([{ key: 'root:', address: 'index' }, { key: 'root:indexhead', address: 'index_head' }]);
    // A frame made ahead belongs to no screen yet, so its address carries `prepared=1` in place of
    // a `sid`, and making the address requests no files.
    expect(preparedDocument(doc, 'html/index2_frm')).toBe('page.html?v=0123456789ab#addr=html%2Findex2_frm&prepared=1');
    expect(preloads(doc)).toHaveLength(1);
  });

  it.each([
    ['no build (the development server)', null, TABLE],
    ['a name that is not the page document', 'https://elsewhere.example/page.html?v=1', TABLE],
    ['a broken table', 'nonsense', '{"html/index2_frm": ['],
  ])('falls back to the plain page document on %s', (_, meta, table) => {
    const doc = hostDocument(meta, table);
    // `constructor` and `__proto__` are names every plain object inherits, so a careless lookup in
    // the table would find something that is no file list. Both must act as unknown screens: an
    // address, but no requests.
    expect(screenDocument(doc, 'constructor', 2)).toBe('page.html#addr=constructor&sid=2');
    expect(screenDocument(doc, '__proto__', 3)).toBe('page.html#addr=__proto__&sid=3');
    expect(preloads(doc)).toHaveLength(1);
    expect(fetched).toEqual([]);
  });
});
