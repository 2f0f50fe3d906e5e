// The sideways strips of the earlier shells and the trial pages: a row of entries that scrolls
// sideways only, and an entry brought to its middle.
import './strip.css';

export interface ScrollerOptions {
  /** vertical gestures on the strip move the page (else they do nothing) */
  passVertical?: boolean;
}

/** Makes `el` a sideways scroller; taps still reach its entries. */
export function sideScroller(el: HTMLElement, o: ScrollerOptions = {}): void {
  el.classList.add('tr-scroller');
  if (o.passVertical) el.classList.add('tr-pass');
}

/** the scroll under way on each strip: a newer one takes its place */
const running = new WeakMap<HTMLElement, object>();

/** Scrolls `strip` so that `entry` stands in its middle, in `ms`. */
export function centre(win: Window, strip: HTMLElement, entry: HTMLElement, ms = 300): void {
  const max = Math.max(0, strip.scrollWidth - strip.clientWidth);
  const to = Math.min(max, Math.max(0, entry.offsetLeft - strip.offsetLeft + entry.offsetWidth / 2 - strip.clientWidth / 2));
  const from = strip.scrollLeft;
  const me = {};
  running.set(strip, me);
  if (from === to) return;
  const raf = win.requestAnimationFrame?.bind(win);
  if (!raf || ms <= 0) {
    strip.scrollLeft = to;
    return;
  }
  const t0 = win.performance.now();
  const step = (t: number) => {
    if (running.get(strip) !== me) return;
    const k = Math.min(1, (t - t0) / ms);
    // ease out
    strip.scrollLeft = from + (to - from) * (1 - (1 - k) * (1 - k));
    if (k < 1) raf(step);
  };
  raf(step);
}
