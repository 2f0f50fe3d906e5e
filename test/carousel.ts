// Reads a carousel as the member sees it: which slide shows, which dot is on,
// and how far each animated move carried the track (in slides; + forward, − back).

const translate = (style: string): number => Number(/translateX\((-?[\d.]+)%\)/.exec(style)?.[1] ?? 0) / -100;
const animated = (style: string): boolean => !/transition:\s*none/.test(style);

/** The slide shown: the slides in the order they stand (flex `order`, then the page's), at the track's place. */
export function shownSlide(track: HTMLElement): HTMLElement | undefined {
  const standing = (Array.from(track.children) as HTMLElement[])
    .map((el, k) => ({ el, k, order: Number(el.style.order) || 0 }))
    .sort((a, b) => a.order - b.order || a.k - b.k);
  return standing[Math.round(translate(track.getAttribute('style') ?? ''))]?.el;
}

/** Runs `act` and returns the animated moves of the track meanwhile, in slides. */
export async function movesOf(track: HTMLElement, act: () => unknown): Promise<number[]> {
  const win = track.ownerDocument.defaultView as unknown as { MutationObserver: typeof MutationObserver };
  const records: MutationRecord[] = [];
  const watch = new win.MutationObserver((rs) => records.push(...rs));
  watch.observe(track, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  await act();
  records.push(...watch.takeRecords());
  watch.disconnect();
  const states = [...records.map((r) => r.oldValue ?? ''), track.getAttribute('style') ?? ''];
  const moves: number[] = [];
  for (let k = 1; k < states.length; k++) {
    const d = translate(states[k]) - translate(states[k - 1]);
    if (d !== 0 && animated(states[k])) moves.push(d);
  }
  return moves;
}

/** What one step of a carousel did: its moves, the picture shown after, the dot on after. */
export function carouselSteps(box: Element, track: string, dot: string, onClass: string) {
  const el = box.querySelector(track) as HTMLElement;
  return async (act: () => unknown): Promise<[number[], string | null | undefined, number]> => {
    const moves = await movesOf(el, act);
    const dots = Array.from(box.querySelectorAll(dot));
    return [moves, shownSlide(el)?.querySelector('img')?.getAttribute('src'), dots.findIndex((d) => d.classList.contains(onClass))];
  };
}

/** A swipe back (to the right) over `el`: a press that ends 100 px further right. */
export function swipeBack(el: Element): void {
  const w = el.ownerDocument.defaultView as unknown as { PointerEvent: typeof PointerEvent };
  el.dispatchEvent(new w.PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 50 }));
  el.dispatchEvent(new w.PointerEvent('pointerup', { bubbles: true, clientX: 200, clientY: 50 }));
}
