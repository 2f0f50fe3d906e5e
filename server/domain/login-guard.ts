import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';

// Wrong passwords in a row for one mobile from one client before that client's logins to it pause, and for how long.
export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_LOCK_MS = 15 * 60_000;
export const LOGIN_LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

/**
 * Counts a login try for `mobile` from `client` before its password is checked, so tries sent side
 * by side all count; false while that client's logins to it are paused. Counted per client, so a
 * stranger's guesses never lock the member out of the member's own phone.
 */
export function countLoginTry(app: FastifyInstance, mobile: string, client: string): boolean {
  const now = app.now();
  return app.db.transaction(() => {
    const g = stmt(app.db, 'SELECT failures, locked_until FROM login_guard WHERE mobile = ? AND client = ?').get(mobile, client) as
      | { failures: number; locked_until: number }
      | undefined;
    if (g && now < g.locked_until) return false;
    const failures = (g?.failures ?? 0) + 1;
    const lockedUntil = failures >= LOGIN_MAX_FAILURES ? now + LOGIN_LOCK_MS : 0;
    stmt(
      app.db,
      `INSERT INTO login_guard (mobile, client, failures, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile, client) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(mobile, client, lockedUntil ? 0 : failures, lockedUntil);
    return true;
  })();
}

/** A right password ends the run of this client; a recovery by code (no client) ends every client's. */
export function clearLoginTries(app: FastifyInstance, mobile: string, client?: string): void {
  if (client === undefined) stmt(app.db, 'DELETE FROM login_guard WHERE mobile = ?').run(mobile);
  else stmt(app.db, 'DELETE FROM login_guard WHERE mobile = ? AND client = ?').run(mobile, client);
}
