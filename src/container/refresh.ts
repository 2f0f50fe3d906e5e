// The pull-to-refresh header drawn at the top of a screen while it loads.
import type { RefreshHeaderOptions } from './types';

const DEFAULT_LOAD = Array.from({ length: 7 }, (_, i) => `widget://image/uiloading/${String(i + 11).padStart(2, '0')}.png`);

/** Draws (or redraws) the loading header; pictures cycle every 50 ms while it is on the page. */
export function drawRefreshHeader(doc: Document, o: RefreshHeaderOptions, resolve: (p: string) => string, old?: HTMLElement): HTMLElement {
  old?.remove();
  const pics = (o.image?.load?.length ? o.image.load : o.image?.pull?.length ? o.image.pull : DEFAULT_LOAD).map(resolve).filter(Boolean);
  const el = doc.createElement('div');
  el.className = 'qx-refresh-header';
  el.setAttribute('data-state', 'loading');
  el.setAttribute('style', `position:relative;height:60px;display:flex;align-items:center;justify-content:center;background:${cssColor(o.bgColor)}`);
  const img = doc.createElement('img');
  img.setAttribute('alt', '');
  img.setAttribute('style', 'width:40px;height:40px');
  if (pics[0]) img.setAttribute('src', pics[0]);
  el.appendChild(img);
  doc.body?.insertBefore(el, doc.body.firstChild);
  const view = doc.defaultView;
  if (view && pics.length > 1) {
    let i = 0;
    const t = view.setInterval(() => {
      if (!el.isConnected) return view.clearInterval(t);
      i = (i + 1) % pics.length;
      img.setAttribute('src', pics[i]);
    }, 50);
  }
  return el;
}

/** Only plain colour values reach the style. */
export function cssColor(c: unknown): string {
  const s = String(c ?? '').trim();
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i.test(s) ? s : 'transparent';
}
