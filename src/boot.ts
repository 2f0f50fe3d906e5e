// Starts the page at an address in a screen's own document.
import { pages as table, type PageTable } from './pages';
import { startPage, type PageOps } from './lib/page';
import type { Api } from './container/types';

/** The page's module at an address (the same one each time it is asked for); nothing for an unknown address. */
export function loadPage(address: string, pages: PageTable = table): ReturnType<PageTable[string]> | undefined {
  const loader = address && Object.prototype.hasOwnProperty.call(pages, address) ? pages[address] : undefined;
  return loader?.();
}

export async function bootPage(address: string, api: Api, doc: Document, win: Window & typeof globalThis, pages: PageTable = table): Promise<PageOps> {
  // a page that does not lie under the status bar leaves it no room (the pages' stylesheets read the variable)
  if (!api.statusBarAppearance) doc.documentElement.style.setProperty('--qx-status-bar', '0px');
  const loading = loadPage(address, pages);
  if (!loading) return notFound(api, doc, win, address);
  let factory;
  try {
    factory = (await loading).default;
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
