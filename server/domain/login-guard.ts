import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { clearTries, countTry, type TryGuard } from './tries.js';

// Wrong passwords in a row for one mobile from one client before that client's logins to it pause, and for how long.
export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_LOCK_MS = 15 * 60_000;
export const LOGIN_LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

// Any mobile from any client makes a row: a run quiet for a day is forgotten, so a flood of made-up
// mobiles cannot grow the table for good.
export const LOGIN_FORGET_MS = 24 * 60 * 60_000;

const guard: TryGuard = { table: 'login_guard', keys: ['mobile', 'client'], max: LOGIN_MAX_FAILURES, lockMs: LOGIN_LOCK_MS, forgetMs: LOGIN_FORGET_MS };

/**
 * Counts a login try for `mobile` from `client` before its password is checked; false while that
 * client's logins to it are paused. Counted per client, so a stranger's guesses never lock the
 * member out of the member's own phone.
 */
export function countLoginTry(app: FastifyInstance, mobile: string, client: string): boolean {
  return countTry(app, guard, [mobile, client]) !== null;
}

/** A right password ends the run of this client; a recovery by code (no client) ends every client's. */
export function clearLoginTries(app: FastifyInstance, mobile: string, client?: string): void {
  clearTries(app, guard, client === undefined ? [mobile] : [mobile, client]);
}

/**
 * Whether `client` has typed a wrong password (for any mobile) in the last LOGIN_LOCK_MS: such clients
 * wait to hash after those without, so a flood of guesses never keeps a member's login behind it.
 */
export function hasRecentLoginFailures(app: FastifyInstance, client: string): boolean {
  const now = app.now();
  return stmt(app.db, 'SELECT 1 FROM login_guard WHERE client = ? AND touched_at > ? AND (failures > 0 OR locked_until > ?) LIMIT 1')
    .get(client, now - LOGIN_LOCK_MS, now) !== undefined;
}
