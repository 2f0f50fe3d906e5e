import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { hashSecret, verifySecret } from '../secrets.js';

// Wrong pay passwords in a row before the checks pause, and for how long.
export const PAY_PASS_MAX_FAILURES = 5;
export const PAY_PASS_LOCK_MS = 15 * 60_000;

export type PayPassCheck = 'ok' | 'wrong' | 'locked' | 'unset';

export const payPassMessages: Record<Exclude<PayPassCheck, 'ok'>, string> = {
  wrong: '支付密码错误',
  locked: '支付密码错误次数过多，请15分钟后再试',
  unset: '请先设置支付密码',
};

/**
 * Checks a member's pay password. Every path that spends with the pay password
 * asks here, so the run of wrong tries counts across all of them.
 */
export async function checkPayPass(app: FastifyInstance, memberId: number, payPass: string): Promise<PayPassCheck> {
  const row = stmt(app.db, 'SELECT pay_pass_hash FROM members WHERE id = ?').get(memberId) as { pay_pass_hash: string | null } | undefined;
  if (!row?.pay_pass_hash) return 'unset';
  // The try is counted before the slow hash runs: tries sent side by side would
  // otherwise all read the same count and the lock would never come.
  const now = app.now();
  const counted = app.db.transaction(() => {
    const guard = stmt(app.db, 'SELECT failures, locked_until FROM pay_pass_guard WHERE member_id = ?').get(memberId) as
      | { failures: number; locked_until: number }
      | undefined;
    if (guard && now < guard.locked_until) return null;
    const failures = (guard?.failures ?? 0) + 1;
    const lockedUntil = failures >= PAY_PASS_MAX_FAILURES ? now + PAY_PASS_LOCK_MS : 0;
    stmt(
      app.db,
      `INSERT INTO pay_pass_guard (member_id, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(memberId, lockedUntil ? 0 : failures, lockedUntil);
    return { lockedUntil };
  })();
  if (!counted) return 'locked';
  if (await verifySecret(payPass, row.pay_pass_hash)) {
    clearGuard(app, memberId);
    return 'ok';
  }
  return counted.lockedUntil ? 'locked' : 'wrong';
}

function clearGuard(app: FastifyInstance, memberId: number): void {
  stmt(app.db, 'DELETE FROM pay_pass_guard WHERE member_id = ?').run(memberId);
}

/** The stored hash, for a change that must start from the password just checked. */
export function payPassHash(app: FastifyInstance, memberId: number): string | null {
  return (stmt(app.db, 'SELECT pay_pass_hash FROM members WHERE id = ?').get(memberId) as { pay_pass_hash: string | null }).pay_pass_hash;
}

/**
 * Stores a new pay password (hashed) and ends any run of wrong tries; `after` runs in the same
 * transaction. With `was` (a hash, or null for "none set yet") only while the stored one is still
 * that: false when another change came first.
 */
export async function storePayPass(
  app: FastifyInstance,
  memberId: number,
  password: string,
  opts: { was?: string | null; after?: () => void } = {},
): Promise<boolean> {
  const hash = await hashSecret(password);
  return app.db.transaction(() => {
    const changed = opts.was === undefined
      ? stmt(app.db, 'UPDATE members SET pay_pass_hash = ? WHERE id = ?').run(hash, memberId)
      : stmt(app.db, 'UPDATE members SET pay_pass_hash = ? WHERE id = ? AND pay_pass_hash IS ?').run(hash, memberId, opts.was);
    if (changed.changes === 0) return false;
    clearGuard(app, memberId);
    opts.after?.();
    return true;
  })();
}
