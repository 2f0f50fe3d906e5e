// Picture carousel laid on the calling frame, drawn in the frame's own
// document: it scrolls with the frame's page (or stays put when fixed) and
// goes when the frame goes. It turns on the host's clock, so tests move its
// time instead of waiting; a swipe turns it by hand.
import type { ModulePort } from '../port';
import type { ScrollPictureData, ScrollPictureOptions, ScrollPictureReport, ScrollPictureError, UIScrollPictureModule } from './UIScrollPicture.types';
export type * from './UIScrollPicture.types';

const FIT = { scaleToFill: 'fill', scaleAspectFit: 'contain', scaleAspectFill: 'cover' } as const;
/** how far a swipe must go, as a share of the width, to turn the picture */
const SWIPE = 0.2;

interface Slides {
  paths: string[];
  captions: string[];
}

function slidesOf(d: ScrollPictureData | undefined): Slides {
  const paths = Array.isArray(d?.paths) ? d.paths.map((p) => String(p ?? '')) : [];
  const captions = paths.map((_, i) => (Array.isArray(d?.captions) && d.captions[i] != null ? String(d.captions[i]) : ''));
  return { paths, captions };
}

export function UIScrollPicture(port: ModulePort): UIScrollPictureModule {
  let opts: ScrollPictureOptions | undefined;
  let data: Slides = { paths: [], captions: [] };
  let root: HTMLElement | undefined;
  let track: HTMLElement | undefined;
  let dots: HTMLElement | undefined;
  let index = 0;
  /** place of the track, in slides (clones of the ends included when looping) */
  let pos = 0;
  let hidden = false;
  let dragging = false;
  let timer: number | undefined;
  let cb: ((ret: ScrollPictureReport, err?: ScrollPictureError) => void) | undefined;
  /** the module's, kept across openings */
  let onScroll: ((ret: { status: boolean; index: number }) => void) | undefined;
  /** the opening still waiting for its screen to run */
  let opening: object | undefined;

  const count = () => data.paths.length;
  const looping = () => !!opts?.loop && count() > 1;
  const send = <T>(f: ((ret: T) => void) | undefined, ret: T) => {
    if (typeof f === 'function') port.report(() => f(ret));
  };

  function stop(): void {
    port.clock.clearTimeout(timer);
    timer = undefined;
  }

  function schedule(): void {
    stop();
    const every = Number(opts?.interval ?? 3);
    if (!root || hidden || dragging || !(every > 0) || count() < 2) return;
    if (!looping() && index === count() - 1) return;
    timer = port.clock.setTimeout(() => {
      timer = undefined;
      if (port.screen.closed) return close();
      turn(index + 1, true);
    }, every * 1000);
  }

  function place(animate: boolean, dx = 0): void {
    if (!track) return;
    track.style.transition = animate ? 'transform .3s ease' : 'none';
    track.style.transform = `translateX(calc(${-pos * 100}% + ${dx}px))`;
  }

  /** Off a clone of an end onto the picture it copies, unseen. */
  function settle(): void {
    const want = looping() ? index + 1 : index;
    if (pos !== want) {
      pos = want;
      place(false);
    }
  }

  function paintDots(): void {
    if (!dots) return;
    const ind = opts?.styles?.indicator;
    const on = ind && typeof ind === 'object' ? ind.activeColor ?? '#fff' : '#fff';
    const off = ind && typeof ind === 'object' ? ind.color ?? 'rgba(255,255,255,.5)' : 'rgba(255,255,255,.5)';
    [...dots.children].forEach((d, i) => ((d as HTMLElement).style.background = i === index ? on : off));
    const capH = Number(opts?.styles?.caption?.height ?? 35);
    dots.style.bottom = `${(data.captions[index] ? capH : 0) + 8}px`;
  }

  /** Brings picture `to` into view (the ends meet when looping), and tells the listener. */
  function turn(to: number, animate: boolean): void {
    const n = count();
    if (!track || n === 0) return;
    settle();
    let next = to;
    if (looping()) {
      next = ((to % n) + n) % n;
      // across the seam the track runs on to the clone, then settles on the real picture
      pos = to >= n ? n + 1 : to < 0 ? 0 : next + 1;
    } else {
      next = Math.min(Math.max(to, 0), n - 1);
      pos = next;
    }
    place(animate);
    const changed = next !== index;
    index = next;
    paintDots();
    schedule();
    if (changed) send(onScroll, { status: true, index });
  }

  function slide(doc: Document, i: number): HTMLElement {
    const s = doc.createElement('div');
    s.setAttribute('style', 'position:relative;flex:0 0 100%;height:100%;overflow:hidden;background:var(--qx-bg-2)');
    s.dataset.index = String(i);
    const img = (src: string, style: string) => {
      const e = doc.createElement('img');
      e.alt = '';
      e.draggable = false;
      e.setAttribute('style', `position:absolute;inset:0;width:100%;height:100%;${style}`);
      if (src) e.src = src;
      return e;
    };
    const holder = opts?.placeholderImg ? port.api.resolvePath(opts.placeholderImg) : '';
    if (holder) s.appendChild(img(holder, 'object-fit:cover'));
    const src = port.api.resolvePath(data.paths[i]);
    const pic = img(src, `object-fit:${FIT[opts?.contentMode ?? 'scaleToFill'] ?? 'fill'};opacity:0`);
    pic.addEventListener('load', () => (pic.style.opacity = '1'));
    pic.addEventListener('error', () => pic.remove());
    if (src) s.appendChild(pic);
    const text = data.captions[i];
    if (text) {
      const c = opts?.styles?.caption ?? {};
      const bar = doc.createElement('div');
      const h = Number(c.height ?? 35);
      bar.setAttribute(
        'style',
        `position:absolute;left:0;right:0;bottom:0;height:${h}px;line-height:${h}px;padding:0 10px;` +
          'box-sizing:border-box;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
      );
      bar.style.background = c.bgColor ?? 'rgba(0,0,0,.4)';
      bar.style.color = c.color ?? '#fff';
      bar.style.fontSize = `${Number(c.size ?? 13)}px`;
      bar.textContent = text;
      s.appendChild(bar);
    }
    return s;
  }

  function fill(): void {
    if (!root || !track || !dots) return;
    const doc = root.ownerDocument;
    const n = count();
    const order = [...data.paths.keys()];
    const all = looping() ? [n - 1, ...order, 0] : order;
    track.replaceChildren(...all.map((i) => slide(doc, i)));
    dots.replaceChildren();
    const ind = opts?.styles?.indicator;
    if (ind !== false && n > 1) {
      for (let i = 0; i < n; i++) {
        const d = doc.createElement('i');
        d.setAttribute('style', 'width:7px;height:7px;border-radius:50%;box-shadow:0 0 2px rgba(0,0,0,.35)');
        dots.appendChild(d);
      }
    }
    const align = ind && typeof ind === 'object' ? ind.align ?? 'center' : 'center';
    dots.style.justifyContent = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
    index = 0;
    pos = looping() ? 1 : 0;
    place(false);
    paintDots();
    schedule();
  }

  function wire(el: HTMLElement): void {
    let x0 = 0;
    let dx = 0;
    let moved = false;
    let pointer: number | undefined;
    el.addEventListener('pointerdown', (e) => {
      if (count() < 2) return;
      pointer = e.pointerId;
      x0 = e.clientX;
      dx = 0;
      moved = false;
      dragging = true;
      stop();
      settle();
    });
    el.addEventListener('pointermove', (e) => {
      if (pointer !== e.pointerId) return;
      dx = e.clientX - x0;
      if (Math.abs(dx) > 6 && !moved) {
        moved = true;
        try {
          el.setPointerCapture?.(e.pointerId);
        } catch {
          /* a synthetic pointer has nothing to capture */
        }
      }
      if (moved) place(false, dx);
    });
    const up = (e: PointerEvent) => {
      if (pointer !== e.pointerId) return;
      pointer = undefined;
      dragging = false;
      const w = el.clientWidth || port.api.frameWidth;
      if (moved && Math.abs(dx) > w * SWIPE) turn(index + (dx < 0 ? 1 : -1), true);
      else {
        place(true);
        schedule();
      }
    };
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', () => {
      if (moved) {
        moved = false;
        return;
      }
      if (count()) send(cb, { status: true, eventType: 'click', index });
    });
  }

  function mount(o: ScrollPictureOptions): void {
    const doc = port.screen.doc;
    if (!doc?.body) return;
    const r = o.rect ?? {};
    const x = Number(r.x ?? 0);
    const y = Number(r.y ?? 0);
    const w = typeof r.w === 'number' ? r.w : port.api.frameWidth - x;
    const h = typeof r.h === 'number' ? r.h : port.api.frameHeight - y;
    root = doc.createElement('div');
    root.setAttribute('data-qx-scrollpicture', '');
    root.setAttribute(
      'style',
      `position:${o.fixed ? 'fixed' : 'absolute'};left:${x}px;top:${y}px;width:${w}px;height:${h}px;overflow:hidden;z-index:10;` +
        'touch-action:pan-y;user-select:none;-webkit-user-select:none;cursor:pointer',
    );
    track = doc.createElement('div');
    track.setAttribute('style', 'display:flex;width:100%;height:100%;will-change:transform');
    track.addEventListener('transitionend', settle);
    dots = doc.createElement('div');
    dots.setAttribute('style', 'position:absolute;left:10px;right:10px;display:flex;gap:6px;pointer-events:none');
    root.append(track, dots);
    wire(root);
    doc.body.appendChild(root);
    fill();
    send(cb, { status: true, eventType: 'show' });
  }

  function close(): void {
    stop();
    root?.remove();
    root = track = dots = undefined;
    cb = undefined;
    opening = undefined;
    hidden = false;
  }

  return {
    open(o, callback) {
      close();
      opts = o ?? ({} as ScrollPictureOptions);
      data = slidesOf(o?.data);
      cb = callback;
      if (!count()) {
        if (typeof callback === 'function') port.later(() => port.report(() => callback({ status: false }, { msg: '没有可显示的图片' })));
        return;
      }
      const me = {};
      opening = me;
      // drawn once the screen runs, in its own page
      port.report(() => {
        if (opening === me) mount(opts!);
      });
    },

    close,

    show() {
      if (!root) return;
      hidden = false;
      root.style.display = '';
      schedule();
    },

    hide() {
      if (!root) return;
      hidden = true;
      root.style.display = 'none';
      stop();
    },

    setCurrentIndex(o) {
      const i = Number(o?.index);
      if (root && Number.isInteger(i) && i >= 0 && i < count()) turn(i, false);
    },

    reloadData(o) {
      const next = slidesOf(o?.data);
      if (!next.paths.length) return;
      data = next;
      fill();
    },

    addEventListener(o, callback) {
      if (o?.name === 'scroll' && typeof callback === 'function') onScroll = callback;
    },

    test: {
      isOpen: () => !!root,
      shown: () => !!root && !hidden,
      index: () => index,
      slides: () => data.paths.map((p, i) => ({ src: port.api.resolvePath(p), caption: data.captions[i] })),
      tap() {
        root?.click();
      },
      swipe(direction) {
        if (!root) return;
        const view = root.ownerDocument.defaultView as (Window & typeof globalThis) | null;
        const P = view?.PointerEvent ?? view?.MouseEvent;
        if (!P) return;
        const w = root.clientWidth || port.api.frameWidth;
        const to = direction === 'left' ? -w / 2 : w / 2;
        const at = (type: string, clientX: number) => root!.dispatchEvent(new P(type, { bubbles: true, clientX, pointerId: 1 } as PointerEventInit));
        at('pointerdown', w / 2);
        at('pointermove', w / 2 + to);
        at('pointerup', w / 2 + to);
        // the browser's click after the drag, which is no tap
        root.click();
      },
    },
  };
}
