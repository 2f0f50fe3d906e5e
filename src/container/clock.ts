// Timers the host itself sets (and those of native modules), so a test can
// tell when the host is idle and move the host's time on without waiting.
export type ClockTimer = number;

interface Timer {
  at: number;
  fn: () => void;
  real?: ReturnType<typeof setTimeout>;
}

export class Clock {
  private seq = 0;
  /** how far advance() has moved the host's time past the wall clock */
  private offset = 0;
  /** the host's time while only advance() moves it */
  private held: number | undefined;
  private readonly timers = new Map<ClockTimer, Timer>();

  now(): number {
    return this.held ?? Date.now() + this.offset;
  }

  /** From now on time stands still but for advance(): a test's timing does not depend on how fast it runs. */
  holdTime(): void {
    if (this.held !== undefined) return;
    this.held = this.now();
    for (const t of this.timers.values()) clearTimeout(t.real);
  }

  get timeHeld(): boolean {
    return this.held !== undefined;
  }

  setTimeout(fn: () => void, ms: number): ClockTimer {
    const id = ++this.seq;
    const wait = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { at: this.now() + wait, fn, real: this.arm(id, wait) });
    return id;
  }

  clearTimeout(t: ClockTimer | undefined): void {
    if (t === undefined) return;
    const timer = this.timers.get(t);
    if (timer) clearTimeout(timer.real);
    this.timers.delete(t);
  }

  /** ms until the next timer fires, or Infinity */
  nextDue(): number {
    let next = Infinity;
    for (const t of this.timers.values()) next = Math.min(next, t.at - this.now());
    return next;
  }

  /** Moves the host's time on by `ms`, running each timer that falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.now() + Math.max(0, ms);
    for (;;) {
      let next: [ClockTimer, Timer] | undefined;
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      if (this.held !== undefined) this.held = Math.max(this.held, next[1].at);
      else this.offset = Math.max(this.offset, next[1].at - Date.now());
      this.fire(next[0]);
    }
    if (this.held !== undefined) return void (this.held = end);
    this.offset = Math.max(this.offset, end - Date.now());
    // the timers left fire on the moved time
    for (const [id, t] of this.timers) {
      clearTimeout(t.real);
      t.real = this.arm(id, t.at - this.now());
    }
  }

  clearAll(): void {
    for (const t of this.timers.values()) clearTimeout(t.real);
    this.timers.clear();
  }

  private arm(id: ClockTimer, ms: number): ReturnType<typeof setTimeout> | undefined {
    return this.held === undefined ? setTimeout(() => this.fire(id), Math.max(0, ms)) : undefined;
  }

  private fire(id: ClockTimer): void {
    const t = this.timers.get(id);
    if (!t) return;
    this.timers.delete(id);
    clearTimeout(t.real);
    t.fn();
  }
}
