// Call delivery: work for a screen runs in its turn — once its page has
// started, never while it waits on a blocking request, after what was queued
// for it before, and never once it has closed. Cross-screen calls are values
// handed to an operation the target page returned; nothing is evaluated.
import type { Screen } from './screen';
import type { ExecTarget } from './types';

export class Delivery {
  /** work set aside for after the current step, not yet run */
  queued = 0;
  private stopped = false;

  /** Looks a screen up the way a call addresses it, when the call's turn comes. */
  constructor(private readonly find: (win: string, frame?: string) => Screen | undefined) {}

  /** Runs `run` in screen `s` when it may. */
  deliver(s: Screen, run: () => void): void {
    if (s.closed) return;
    if (!s.started || s.blocked > 0 || s.pending.length) {
      s.pending.push(run);
      return;
    }
    this.run(run);
  }

  /** Runs what waited for `s`, as far as it may run now. */
  flush(s: Screen): void {
    while (!s.closed && s.started && s.blocked === 0 && s.pending.length) this.run(s.pending.shift()!);
  }

  /** After the caller's current step (a macrotask). */
  later(fn: () => void): void {
    this.queued++;
    setTimeout(() => {
      this.queued--;
      if (!this.stopped) this.run(fn);
    }, 0);
  }

  /** A call of a named operation in another screen, from `caller`. */
  exec(caller: Screen, t: ExecTarget): void {
    if (!t || typeof t.fn !== 'string') return;
    let args: unknown[];
    try {
      args = structuredClone(Array.isArray(t.args) ? t.args : []);
    } catch (e) {
      console.warn('execScript: arguments must be plain values', e);
      return;
    }
    const winName = t.name || caller.win.name;
    const frameName = t.frameName || undefined;
    this.later(() => {
      // the target as it is now: one that closed meanwhile is gone
      const s = this.find(winName, frameName);
      if (!s) return;
      this.deliver(s, () => {
        const f = s.ops?.[t.fn];
        if (typeof f !== 'function') return;
        // a copy made in the target's own realm, so its Array/Object checks hold
        const clone = s.env?.win?.structuredClone;
        f(...(typeof clone === 'function' ? (clone.call(s.env!.win, args) as unknown[]) : args));
      });
    });
  }

  /** Nothing set aside runs any more (the app has closed). */
  stop(): void {
    this.stopped = true;
  }

  private run(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}
