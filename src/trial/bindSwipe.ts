// `BindSwipe`: vertical swipes anywhere on the page, for a page that wants them.
// Touch events where the web view has them, else the mouse.

/** a point of an event: the first changed touch, or the mouse event itself */
export interface PagePoint {
  pageX: number;
  pageY: number;
}

/** what the detector reads of an event */
export interface SwipeInput {
  type: string;
  timeStamp: number;
  pageX?: number;
  pageY?: number;
  changedTouches?: ArrayLike<PagePoint>;
}

export interface BindSwipeOptions {
  swipeUpFn?: () => void;
  swipeDownFn?: () => void;
  touchEndFn?: () => void;
  /** kept for callers; never called */
  touchStartFn?: () => void;
  /** kept for callers; never called */
  transEndFn?: () => void;
}

/** a run of moves one way lies this far from where it began before it fires */
export const RUN_PX = 5;
/** an end this soon after the start is a flick */
export const FLICK_MS = 200;

type Target = Pick<Document, 'addEventListener' | 'removeEventListener'>;

export function getPage(e: SwipeInput): PagePoint {
  const t = e.changedTouches?.[0];
  return t ? { pageX: t.pageX, pageY: t.pageY } : { pageX: Number(e.pageX), pageY: Number(e.pageY) };
}

export class BindSwipe {
  readonly swipeUpFn?: () => void;
  readonly swipeDownFn?: () => void;
  readonly touchEndFn?: () => void;
  readonly touchStartFn?: () => void;
  readonly transEndFn?: () => void;
  readonly Android4: boolean;
  readonly touchEnabled = true;
  /** the web view offers touch events; else the mouse is followed */
  readonly touch: boolean;
  readonly transform3d: boolean;
  startPageX = 0;
  startPageY = 0;
  basePageX = 0;
  basePageY = 0;
  directionX = 0;
  directionY = 0;
  startTime = 0;
  endTime = 0;
  curDisY = 0;
  curPageY = 0;
  /** mouse only: a button is held, so moves count */
  private pressed = false;
  private readonly names: readonly string[];

  /**
   * `_selector` is not read: the detector follows the whole document. `win` is the page's window
   * (its document, user agent and touch support).
   */
  constructor(_selector: unknown, o: BindSwipeOptions = {}, private readonly win: Window = globalThis.window) {
    this.swipeUpFn = fn(o.swipeUpFn);
    this.swipeDownFn = fn(o.swipeDownFn);
    this.touchEndFn = fn(o.touchEndFn);
    this.touchStartFn = fn(o.touchStartFn);
    this.transEndFn = fn(o.transEndFn);
    this.Android4 = /Android 4\./.test(win.navigator?.userAgent ?? '');
    this.touch = 'ontouchstart' in win;
    this.transform3d = 'WebKitCSSMatrix' in win;
    this.names = this.touch ? ['touchstart', 'touchmove', 'touchend', 'touchcancel'] : ['mousedown', 'mousemove', 'mouseup'];
    for (const n of this.names) this.target.addEventListener(n, this);
  }

  private get target(): Target {
    return this.win.document;
  }

  handleEvent(e: SwipeInput): void {
    switch (e.type) {
      case 'touchstart':
      case 'mousedown':
        return this._touchStart(e);
      case 'touchmove':
      case 'mousemove':
        return this._touchMove(e);
      case 'touchend':
      case 'touchcancel':
      case 'mouseup':
        return this._touchEnd(e);
    }
  }

  _touchStart(e: SwipeInput): void {
    const p = getPage(e);
    this.pressed = true;
    this.startPageX = this.basePageX = p.pageX;
    this.startPageY = this.basePageY = p.pageY;
    this.startTime = e.timeStamp;
    this.curDisY = 0;
  }

  _touchMove(e: SwipeInput): void {
    // a mouse moving with no button held is no gesture
    if (!this.pressed) return;
    const p = getPage(e);
    const dx = p.pageX - this.basePageX;
    const dy = p.pageY - this.basePageY;
    this.directionX = dx > 0 ? -1 : dx < 0 ? 1 : 0;
    this.directionY = dy > 0 ? -1 : dy < 0 ? 1 : 0;
    this.basePageX = p.pageX;
    this.basePageY = p.pageY;
    if (this.directionY !== 0) this._swipeVertical(this.directionY, p.pageY);
  }

  _swipeVertical(direction: number, pageY: number): void {
    if (direction !== this.curDisY) {
      this.curDisY = direction;
      this.curPageY = pageY;
      return;
    }
    if (Math.abs(pageY - this.curPageY) < RUN_PX) return;
    if (direction === -1) this.swipeDownFn?.();
    else this.swipeUpFn?.();
  }

  _touchEnd(e: SwipeInput): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.endTime = e.timeStamp;
    if (this.endTime - this.startTime < FLICK_MS) {
      const y = getPage(e).pageY;
      if (y < this.startPageY) this.swipeUpFn?.();
      else if (y > this.startPageY) this.swipeDownFn?.();
    }
    this.touchEndFn?.();
  }

  destroy(): void {
    for (const n of this.names) this.target.removeEventListener(n, this);
  }
}

function fn(f: unknown): (() => void) | undefined {
  return typeof f === 'function' ? () => void (f as () => void)() : undefined;
}
