// The product pictures' carousel: one slide per picture, a dot per slide,
// advancing on a timer and looping; a swipe moves it without stopping the timer.
// Its endless track serves the home feed's banner too.
import type { H } from '../lib/dom';

export interface Carousel {
  el: HTMLElement;
  index(): number;
  go(i: number): void;
  stop(): void;
}

const SWIPE_MIN = 40;

export interface LoopTrack {
  index(): number;
  /** moves to slide `i`; one step past either end goes round to the other, by one slide */
  go(i: number, animate?: boolean): void;
}

/**
 * Moves a track of side-by-side slides (its children, one slide wide each,
 * placed by `translateX`) endlessly: one step on from the last slide shows the
 * first coming in after it, one step back from the first shows the last coming
 * in before it; the track never rewinds across the slides between. The slide
 * that goes round is shown out of its place by flex `order` until the next
 * move, so the slides keep their order in the page. `animation` is the
 * transition of a move ('': the stylesheet's).
 */
export function loopTrack(track: HTMLElement, animation = ''): LoopTrack {
  let cur = 0;
  let moved: HTMLElement | null = null;
  const place = (p: number, animate: boolean): void => {
    track.style.transition = animate ? animation : 'none';
    track.style.transform = `translateX(${-100 * p}%)`;
  };
  // the jump is drawn before the move starts from it
  const drawn = (): void => void track.offsetWidth;

  return {
    index: () => cur,
    go(i, animate = true) {
      const slides = Array.from(track.children) as HTMLElement[];
      const n = slides.length;
      if (n === 0) return;
      const next = ((i % n) + n) % n;
      if (moved) {
        // the slide shown out of its place goes back; the track jumps to where the same slide stands
        moved.style.order = '';
        moved = null;
        place(Math.min(cur, n - 1), false);
        drawn();
      }
      if (animate && n > 1 && cur === n - 1 && i === n) {
        moved = slides[0];
        moved.style.order = '1';
        place(n - 2, false);
        drawn();
        place(n - 1, true);
      } else if (animate && n > 1 && cur === 0 && i === -1) {
        moved = slides[n - 1];
        moved.style.order = '-1';
        place(1, false);
        drawn();
        place(0, true);
      } else {
        place(next, animate);
      }
      cur = next;
    },
  };
}

export function createCarousel(win: Window & typeof globalThis, h: H, pics: string[], intervalMs: number): Carousel {
  const slides = pics.map((src) => h('div', { class: 'pv-slide' }, h('img', { src, alt: '' })));
  const dots = pics.map(() => h('span', { class: 'pv-dot' }));
  const track = h('div', { class: 'pv-track' }, slides);
  const el = h('div', { class: 'pv-carousel' }, track, h('div', { class: 'pv-dots' }, dots));
  const loop = loopTrack(track);
  let cur = 0;

  // The box takes the height of the picture shown.
  const fitHeight = (): void => {
    const img = slides[cur]?.querySelector('img');
    if (!img || !img.naturalWidth || !el.clientWidth) return;
    el.style.height = `${Math.round((el.clientWidth * img.naturalHeight) / img.naturalWidth)}px`;
  };

  const go = (i: number, animate = true): void => {
    if (slides.length === 0) return;
    loop.go(i, animate);
    cur = loop.index();
    dots.forEach((d, k) => d.classList.toggle('pv-dot-on', k === cur));
    fitHeight();
  };

  slides.forEach((s, k) => s.querySelector('img')?.addEventListener('load', () => k === cur && fitHeight()));

  let startX: number | null = null;
  let startY = 0;
  const down = (x: number, y: number): void => {
    startX = x;
    startY = y;
  };
  const up = (x: number, y: number): void => {
    if (startX === null) return;
    const dx = x - startX;
    const dy = y - startY;
    startX = null;
    if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > Math.abs(dy)) go(cur + (dx < 0 ? 1 : -1));
  };
  // Pointer events cover touch too; the stylesheet keeps horizontal moves for us (touch-action).
  el.addEventListener('pointerdown', (e) => down((e as PointerEvent).clientX, (e as PointerEvent).clientY));
  el.addEventListener('pointerup', (e) => up((e as PointerEvent).clientX, (e as PointerEvent).clientY));

  go(0, false);
  const timer = slides.length > 1 ? win.setInterval(() => go(cur + 1), intervalMs) : undefined;

  return {
    el,
    index: () => cur,
    go,
    stop: () => {
      if (timer !== undefined) win.clearInterval(timer);
    },
  };
}
