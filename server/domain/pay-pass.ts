import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { hashSecret, verifySecret } from '../secrets.js';
import { clearTries, countTry, type TryGuard } from './tries.js';

// Wrong pay passwords in a row before the checks pause, and for how long.
export const PAY_PASS_MAX_FAILURES = 5;
export const PAY_PASS_LOCK_MS = 15 * 60_000;

const guard: TryGuard = { table: 'pay_pass_guard', keys: ['member_id'], max: PAY_PASS_MAX_FAILURES, lockMs: PAY_PASS_LOCK_MS };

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
  const counted = countTry(app, guard, [memberId]);
  if (!counted) return 'locked';
  if (await verifySecret(payPass, row.pay_pass_hash)) {
    clearGuard(app, memberId);
    return 'ok';
  }
  return counted.lockedUntil ? 'locked' : 'wrong';
}

const clearGuard = (app: FastifyInstance, memberId: number) => clearTries(app, guard, [memberId]);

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
