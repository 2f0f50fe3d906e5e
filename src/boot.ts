// Starts the page at an address in a screen's own document.
import { pages as table, type PageTable } from './pages';
import { startPage, type PageOps } from './lib/page';
import type { Api } from './container/types';

export async function bootPage(address: string, api: Api, doc: Document, win: Window & typeof globalThis, pages: PageTable = table): Promise<PageOps> {
  // a page that does not lie under the status bar leaves it no room (the pages' stylesheets read the variable)
  if (!api.statusBarAppearance) doc.documentElement.style.setProperty('--qx-status-bar', '0px');
  const loader = address && Object.prototype.hasOwnProperty.call(pages, address) ? pages[address] : undefined;
  if (!loader) return notFound(api, doc, win, address);
  let factory;
  try {
    factory = (await loader()).default;
  } catch (e) {
    console.error(`page ${address} failed to load`, e);
    return notFound(api, doc, win, address);
  }
  try {
    return startPage(factory, { api, doc, win });
  } catch (e) {
    // a page that throws at start still leaves a screen the member can back out of
    console.error(`page ${address} failed to start`, e);
    return {};
  }
}

// the page-not-found screen loads only when an address misses
function notFound(api: Api, doc: Document, win: Window & typeof globalThis, address: string): Promise<PageOps> {
  return import('./shell/notfound').then((m) => startPage(m.default, { api, doc, win }));
}
