// A frame-by-frame picture animation that never asks for a picture and drops
// it again: every frame is loaded once up front, and the picture on view moves
// on only to frames that have arrived (the loading animation, the refresh header).

export interface FramePlayer {
  /** shows frame `i` once it has arrived (else the nearest earlier one that has) */
  show(i: number): void;
  /** steps through the frames every `ms` until the picture leaves its page or `stop` */
  play(ms: number): void;
  stop(): void;
}

export function pictureFrames(img: HTMLImageElement, pictures: readonly string[]): FramePlayer {
  const doc = img.ownerDocument;
  const view = doc.defaultView;
  const loaded = pictures.map(() => false);
  // the loaders stay referenced as long as the player, so none is dropped half-way
  const loaders = pictures.map((src, i) => {
    const pre = doc.createElement('img');
    pre.addEventListener('load', () => (loaded[i] = true), { once: true });
    pre.setAttribute('src', src);
    return pre;
  });
  let timer: number | undefined;
  let at = 0;
  const show = (i: number) => {
    for (let j = Math.min(i, pictures.length - 1); j >= 0; j--) {
      if (!loaded[j]) continue;
      if (img.getAttribute('src') !== pictures[j]) img.setAttribute('src', pictures[j]);
      return;
    }
  };
  const stop = () => {
    if (timer !== undefined) view?.clearInterval(timer);
    timer = undefined;
  };
  return {
    show,
    play(ms) {
      if (!view || pictures.length === 0) return;
      show(0);
      timer = view.setInterval(() => {
        if (!img.isConnected) return stop();
        // the next frame that has arrived, so the animation runs on while the rest load
        for (let k = 1; k <= pictures.length; k++) {
          const next = (at + k) % pictures.length;
          if (loaded[next]) {
            at = next;
            img.setAttribute('src', pictures[next]);
            return;
          }
        }
      }, ms);
    },
    stop,
    // keeps the loaders alive with the player
    loaders,
  } as FramePlayer;
}
