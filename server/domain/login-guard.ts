import type { FastifyInstance } from 'fastify';

// Wrong passwords in a row for one mobile before logins to it pause, and for how long.
export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_LOCK_MS = 15 * 60_000;
export const LOGIN_LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

/**
 * Counts a login try for `mobile` before its password is checked, so tries sent
 * side by side all count; false while logins to it are paused.
 */
export function countLoginTry(app: FastifyInstance, mobile: string): boolean {
  const now = app.now();
  return app.db.transaction(() => {
    const g = app.db.prepare('SELECT failures, locked_until FROM login_guard WHERE mobile = ?').get(mobile) as
      | { failures: number; locked_until: number }
      | undefined;
    if (g && now < g.locked_until) return false;
    const failures = (g?.failures ?? 0) + 1;
    const lockedUntil = failures >= LOGIN_MAX_FAILURES ? now + LOGIN_LOCK_MS : 0;
    app.db
      .prepare(
        `INSERT INTO login_guard (mobile, failures, locked_until) VALUES (?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      )
      .run(mobile, lockedUntil ? 0 : failures, lockedUntil);
    return true;
  })();
}

export function clearLoginTries(app: FastifyInstance, mobile: string): void {
  app.db.prepare('DELETE FROM login_guard WHERE mobile = ?').run(mobile);
}

