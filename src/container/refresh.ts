// The pull-to-refresh header drawn at the top of a screen while it loads.
import { pictureFrames, type FramePlayer } from './modules/pictureFrames';
import type { RefreshHeaderOptions } from './types';

/** the custom refresh header this container has: the manifest's `customRefreshHeader` names it */
export const REFRESH_HEADER = 'UIPullRefreshFlash';

const DEFAULT_LOAD = Array.from({ length: 7 }, (_, i) => `widget://image/uiloading/${String(i + 11).padStart(2, '0')}.png`);
const LOADING_HEIGHT = 60;
const players = new WeakMap<HTMLElement, FramePlayer>();

function headerElement(doc: Document, old: HTMLElement | undefined, pics: string[], bgColor: unknown): { el: HTMLElement; player: FramePlayer } {
  const known = old?.isConnected ? players.get(old) : undefined;
  if (old && known) return { el: old, player: known };
  old?.remove();
  const el = doc.createElement('div');
  el.className = 'qx-refresh-header';
  const img = doc.createElement('img');
  img.setAttribute('alt', '');
  el.appendChild(img);
  doc.body?.insertBefore(el, doc.body.firstChild);
  const player = pictureFrames(img, pics);
  players.set(el, player);
  el.style.background = cssColor(bgColor);
  return { el, player };
}

/** Draws (or redraws) the loading header; its pictures turn every 50 ms while it is on the page. */
export function drawRefreshHeader(doc: Document, o: RefreshHeaderOptions, resolve: (p: string) => string, old?: HTMLElement): HTMLElement {
  if (old) players.get(old)?.stop();
  old?.remove();
  const pics = (o.image?.load?.length ? o.image.load : o.image?.pull?.length ? o.image.pull : DEFAULT_LOAD).map(resolve).filter(Boolean);
  const { el, player } = headerElement(doc, undefined, pics, o.bgColor);
  el.setAttribute('data-state', 'loading');
  el.setAttribute('style', `position:relative;height:${LOADING_HEIGHT}px;display:flex;align-items:center;justify-content:center;background:${cssColor(o.bgColor)}`);
  el.querySelector('img')!.setAttribute('style', 'width:40px;height:40px');
  player.play(50);
  return el;
}

/**
 * Draws (or redraws) the header while the member pulls `dist` down from the
 * top: it grows with the finger (slower past its loading height) and shows the
 * pull pictures in turn, the last one from `threshold` on, where letting go loads.
 */
export function drawPullHeader(doc: Document, o: RefreshHeaderOptions, resolve: (p: string) => string, dist: number, threshold: number, old?: HTMLElement): HTMLElement | undefined {
  if (dist < 6) {
    old?.remove();
    return undefined;
  }
  const pics = (o.image?.pull?.length ? o.image.pull : o.image?.load?.length ? o.image.load : DEFAULT_LOAD).map(resolve).filter(Boolean);
  const height = Math.round(dist <= LOADING_HEIGHT ? dist : Math.min(LOADING_HEIGHT + (dist - LOADING_HEIGHT) * 0.4, 2 * LOADING_HEIGHT));
  const { el, player } = headerElement(doc, old, pics, o.bgColor);
  el.setAttribute('data-state', 'pull');
  el.setAttribute('style', `position:relative;height:${height}px;overflow:hidden;display:flex;align-items:flex-end;justify-content:center;background:${cssColor(o.bgColor)}`);
  el.querySelector('img')!.setAttribute('style', `width:40px;height:40px;flex:none;margin-bottom:${Math.max(0, (Math.min(height, LOADING_HEIGHT) - 40) / 2)}px`);
  player.show(Math.floor((Math.min(dist, threshold) / threshold) * (pics.length - 1)));
  return el;
}

/** Only plain colour values reach the style. */
export function cssColor(c: unknown): string {
  const s = String(c ?? '').trim();
  return /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i.test(s) ? s : 'transparent';
}
