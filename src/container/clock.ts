// Timers the host itself sets, so a test can tell when the host is idle.
export class Clock {
  private due = new Map<ReturnType<typeof setTimeout>, number>();

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.due.delete(t);
      fn();
    }, ms);
    this.due.set(t, Date.now() + ms);
    return t;
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.due.delete(t);
  }

  /** ms until the next timer fires, or Infinity */
  nextDue(): number {
    let next = Infinity;
    for (const at of this.due.values()) next = Math.min(next, at - Date.now());
    return next;
  }

  clearAll(): void {
    for (const t of this.due.keys()) clearTimeout(t);
    this.due.clear();
  }
}
