// The product pictures' carousel: one slide per picture, a dot per slide,
// advancing on a timer and looping; a swipe moves it without stopping the timer.
import type { H } from '../lib/dom';

export interface Carousel {
  el: HTMLElement;
  index(): number;
  go(i: number): void;
  stop(): void;
}

const SWIPE_MIN = 40;

export function createCarousel(win: Window & typeof globalThis, h: H, pics: string[], intervalMs: number): Carousel {
  const slides = pics.map((src) => h('div', { class: 'pv-slide' }, h('img', { src, alt: '' })));
  const dots = pics.map(() => h('span', { class: 'pv-dot' }));
  const track = h('div', { class: 'pv-track' }, slides);
  const el = h('div', { class: 'pv-carousel' }, track, h('div', { class: 'pv-dots' }, dots));
  let cur = 0;

  // The box takes the height of the picture shown.
  const fitHeight = (): void => {
    const img = slides[cur]?.querySelector('img');
    if (!img || !img.naturalWidth || !el.clientWidth) return;
    el.style.height = `${Math.round((el.clientWidth * img.naturalHeight) / img.naturalWidth)}px`;
  };

  const go = (i: number): void => {
    if (slides.length === 0) return;
    cur = ((i % slides.length) + slides.length) % slides.length;
    track.style.transform = `translateX(${-100 * cur}%)`;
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

  go(0);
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
