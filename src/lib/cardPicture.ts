// A card of a page saved as a picture in the phone's album: drawn on a canvas
// of our own at the screen's full resolution (its grounds, texts and
// pictures, on white), encoded as PNG and handed to `trans`. Whatever stops
// the drawing (no canvas, a picture that will not load or would taint the
// canvas) ends as a failed save, never as a spinner left up.
import type { PageContext } from './page';

/** A picture that has not loaded by then is drawn as it stands on the card: not at all. */
const PICTURE_WAIT_MS = 10_000;

type Ctx2d = CanvasRenderingContext2D & { backingStorePixelRatio?: number; webkitBackingStorePixelRatio?: number };

/** The screen's pixels per page pixel over those of a 2-D canvas, each 1 where it is not given. */
export function pixelRatio(win: Window, c: Ctx2d): number {
  return (win.devicePixelRatio || 1) / (c.backingStorePixelRatio || c.webkitBackingStorePixelRatio || 1);
}

function settled(img: HTMLImageElement, win: Window): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => done(), { once: true });
    win.setTimeout(done, PICTURE_WAIT_MS);
  });
}

/** A copy of a shown picture that a canvas may export: asked with CORS; one that will not come fails the drawing. */
function drawable(img: HTMLImageElement, win: Window & typeof globalThis): Promise<HTMLImageElement | null> {
  if (!img.complete || img.naturalWidth === 0) return Promise.resolve(null);
  return new Promise((done, fail) => {
    const copy = new win.Image();
    copy.crossOrigin = 'anonymous';
    copy.onload = () => done(copy);
    copy.onerror = () => fail(new Error('a picture of the card cannot be drawn'));
    copy.src = img.currentSrc || img.src;
  });
}

const clear = (colour: string) => colour === '' || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);

/** The card as PNG bytes in base64 text (without the "data:image/png;base64," prefix). */
export async function drawCard(card: HTMLElement, win: Window & typeof globalThis): Promise<string> {
  const doc = card.ownerDocument;
  const imgs = Array.from(card.querySelectorAll('img'));
  await Promise.all(imgs.map((i) => settled(i, win)));
  const copies = new Map<Element, HTMLImageElement | null>();
  await Promise.all(imgs.map(async (i) => copies.set(i, await drawable(i, win))));

  const box = card.getBoundingClientRect();
  const w = box.width;
  const h = box.height;
  if (!(Math.round(w) > 0 && Math.round(h) > 0)) throw new Error('the card has no size');
  const canvas = doc.createElement('canvas');
  const c = canvas.getContext('2d') as Ctx2d | null;
  if (!c) throw new Error('no canvas');
  const ratio = pixelRatio(win, c);
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  c.scale(ratio, ratio);
  c.fillStyle = '#fff';
  c.fillRect(0, 0, w, h);

  const at = (r: DOMRect) => ({ x: r.left - box.left, y: r.top - box.top, w: r.width, h: r.height });
  const range = doc.createRange();

  const paint = (el: Element): void => {
    const cs = win.getComputedStyle(el);
    if (cs.display === 'none' || cs.visibility === 'hidden') return;
    const r = at(el.getBoundingClientRect());
    if (!clear(cs.backgroundColor)) {
      c.fillStyle = cs.backgroundColor;
      c.fillRect(r.x, r.y, r.w, r.h);
    }
    const copy = copies.get(el);
    if (copy) c.drawImage(copy, r.x, r.y, r.w, r.h);
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType === 1) paint(n as Element);
      else if (n.nodeType === 3) text(n as Text, cs);
    }
  };

  // each character where the page laid it out, so wrapped lines stay as shown
  const text = (t: Text, cs: CSSStyleDeclaration): void => {
    c.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    c.fillStyle = cs.color;
    c.textBaseline = 'middle';
    const s = t.data;
    for (let i = 0; i < s.length; ) {
      const len = (s.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      const ch = s.slice(i, i + len);
      range.setStart(t, i);
      range.setEnd(t, i + len);
      i += len;
      if (/^\s$/.test(ch)) continue;
      const r = at(range.getBoundingClientRect());
      if (r.w > 0) c.fillText(ch, r.x, r.y + r.h / 2);
    }
  };

  paint(card);
  const url = canvas.toDataURL('image/png');
  const prefix = 'data:image/png;base64,';
  if (!url.startsWith(prefix)) throw new Error('no PNG');
  return url.slice(prefix.length);
}

/**
 * The save action of a card: the spinner in the middle of the window, the
 * card drawn and saved as "sample.png", then the spinner closed and `ok` or
 * `fail` shown. A tap while a save is on its way does nothing.
 */
export function cardSaver({ api, win }: Pick<PageContext, 'api' | 'win'>, card: HTMLElement, texts: { ok: string; fail: string }): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    const loading = api.require('UILoading');
    const id = loading.flower({ center: { x: api.winWidth / 2, y: api.winHeight / 2 }, size: 30, fixed: true });
    const end = (saved: boolean): void => {
      loading.closeFlower({ id });
      busy = false;
      api.alert({ msg: saved ? texts.ok : texts.fail });
    };
    drawCard(card, win).then(
      (png) => api.require('trans').saveImage({ base64Str: png, album: true, imgName: 'sample.png' }, (ret) => end(ret?.status === true)),
      () => end(false),
    );
  };
}
