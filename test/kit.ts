// The test kit: what every page test repeats, over the test host's public API.
import type { TestApp } from './host';

type Timer = ReturnType<typeof setTimeout>;
type TimerFns = Record<'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval', (...a: any[]) => unknown>;

/** Timers this short stay the page's own: an animation's frames, which `settle()` never waited for. */
const SHORT = 100;

/**
 * Routes a screen's longer timers (over 100 ms) through the host's clock from
 * now on, so a test waits for exactly the page's next timer instead of a
 * guess at real time. Shorter timers and timers set before stay the window's.
 */
export function hostTimers(app: TestApp, win: string, frame?: string) {
  const view = app.screen(win, frame);
  if (!view) throw new Error(`no screen ${win}:${frame ?? ''}`);
  const w = view.window as unknown as TimerFns;
  const own: TimerFns = { setTimeout: w.setTimeout, setInterval: w.setInterval, clearTimeout: w.clearTimeout, clearInterval: w.clearInterval };
  const clock = app.host.clock;
  const mine = new Map<number, Timer>();
  let nextId = 1_000_000;
  let waiters: (() => void)[] = [];

  const schedule = (id: number, fn: () => void, ms: number, again: boolean): void => {
    mine.set(id, clock.setTimeout(() => {
      if (again) schedule(id, fn, ms, true);
      else mine.delete(id);
      fn();
      const ws = waiters;
      waiters = [];
      ws.forEach((f) => f());
    }, ms));
  };
  const set = (kind: 'setTimeout' | 'setInterval') => (fn: (...a: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    if (!(Number(ms) > SHORT)) return own[kind].call(w, fn, ms, ...args);
    const id = nextId++;
    schedule(id, () => fn(...args), Number(ms), kind === 'setInterval');
    return id;
  };
  const clear = (kind: 'clearTimeout' | 'clearInterval') => (id: unknown) => {
    const t = mine.get(id as number);
    if (t === undefined) return own[kind].call(w, id);
    clock.clearTimeout(t);
    mine.delete(id as number);
  };
  w.setTimeout = set('setTimeout');
  w.setInterval = set('setInterval');
  w.clearTimeout = clear('clearTimeout');
  w.clearInterval = clear('clearInterval');

  return {
    /** Waits until the screen's next timer has run, then until the app is at rest. */
    async next(): Promise<void> {
      if (mine.size === 0) throw new Error('no timer of this screen is set');
      await new Promise<void>((r) => waiters.push(r));
      await app.settle();
    },
    /** timers of this screen on the host's clock, not yet run */
    get pending(): number {
      return mine.size;
    },
  };
}
