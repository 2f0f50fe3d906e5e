// Starts the page at an address in a screen's own document.
import { pages as table, type PageTable } from '../pages';
import { startPage, type PageOps } from '../lib/page';
import type { Api } from './types';

export async function bootPage(address: string, api: Api, doc: Document, win: Window & typeof globalThis, pages: PageTable = table): Promise<PageOps> {
  const loader = address && Object.prototype.hasOwnProperty.call(pages, address) ? pages[address] : undefined;
  if (!loader) return notFound(doc, address);
  let factory;
  try {
    factory = (await loader()).default;
  } catch (e) {
    console.error(`page ${address} failed to load`, e);
    return notFound(doc, address);
  }
  try {
    return startPage(factory, { api, doc, win });
  } catch (e) {
    // a page that throws at start still leaves a screen the member can back out of
    console.error(`page ${address} failed to start`, e);
    return {};
  }
}

function notFound(doc: Document, address: string): PageOps {
  const box = doc.createElement('div');
  box.className = 'qx-not-found';
  box.setAttribute('style', 'padding:40px 16px;text-align:center;color:#666');
  box.textContent = 'page not found';
  const small = doc.createElement('div');
  small.setAttribute('style', 'margin-top:8px;font-size:12px;color:#999');
  small.textContent = address;
  box.appendChild(small);
  doc.body?.appendChild(box);
  return {};
}
