import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';

/** A run of wrong tries, kept in `table` (columns `failures`, `locked_until`) under the key columns. */
export interface TryGuard {
  table: 'login_guard' | 'pay_pass_guard';
  keys: readonly string[];
  /** wrong tries in a row before a pause */
  max: number;
  lockMs: number;
  /** a run with no try for this long is forgotten (the table then holds only recent runs); none: kept */
  forgetMs?: number;
}

const where = (g: TryGuard) => g.keys.map((k) => `${k} = ?`).join(' AND ');

/**
 * Counts a try before the secret is checked, so tries sent side by side all count: null while the key
 * is paused, else `lockedUntil` (not 0 when this try starts a pause).
 */
export function countTry(app: FastifyInstance, g: TryGuard, key: readonly (string | number)[]): { lockedUntil: number } | null {
  const now = app.now();
  return app.db.transaction(() => {
    if (g.forgetMs !== undefined) {
      stmt(app.db, `DELETE FROM ${g.table} WHERE touched_at < ? AND locked_until <= ?`).run(now - g.forgetMs, now);
    }
    const row = stmt(app.db, `SELECT failures, locked_until FROM ${g.table} WHERE ${where(g)}`).get(...key) as
      | { failures: number; locked_until: number }
      | undefined;
    if (row && now < row.locked_until) return null;
    const failures = (row?.failures ?? 0) + 1;
    const lockedUntil = failures >= g.max ? now + g.lockMs : 0;
    stmt(
      app.db,
      `INSERT INTO ${g.table} (${g.keys.join(', ')}, failures, locked_until, touched_at) VALUES (${g.keys.map(() => '?').join(', ')}, ?, ?, ?)
       ON CONFLICT (${g.keys.join(', ')}) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
         touched_at = excluded.touched_at`,
    ).run(...key, lockedUntil ? 0 : failures, lockedUntil, now);
    return { lockedUntil };
  })();
}

/** Ends the run of the key (or, with fewer key values, of every key that starts with them). */
export function clearTries(app: FastifyInstance, g: TryGuard, key: readonly (string | number)[]): void {
  const cols = g.keys.slice(0, key.length).map((k) => `${k} = ?`).join(' AND ');
  stmt(app.db, `DELETE FROM ${g.table} WHERE ${cols}`).run(...key);
}
