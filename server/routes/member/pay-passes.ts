import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail422, fields, ok, requireMember, type MemberRow, type RouteModule } from '../../http.js';
import { checkCode, codeMessages, consumeCode, issueCode, passwordPattern } from '../../codes.js';
import { hashSecret, verifySecret } from '../../secrets.js';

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

async function storePayPass(app: FastifyInstance, memberId: number, password: string, after?: () => void): Promise<void> {
  const hash = await hashSecret(password);
  app.db.transaction(() => {
    stmt(app.db, 'UPDATE members SET pay_pass_hash = ? WHERE id = ?').run(hash, memberId);
    clearGuard(app, memberId);
    after?.();
  })();
}

/** The new password twice, by the pay-password rule; errors in the form's order. */
function newPasswordErrors(password: string, confirm: string, errors: Record<string, string>): void {
  if (password === '') errors.password = '请输入6-16位支付密码';
  else if (!passwordPattern.test(password)) errors.password = '密码只能6-16位，由数字和字母组成';
  if (confirm === '') errors.confirmPass = '请再次确认密码';
  else if (password !== '' && confirm !== password) errors.confirmPass = '两次输入的密码不一样';
}

/** Set and recover: a code sent to the account's own mobile, and the new password. */
async function setWithCode(app: FastifyInstance, m: MemberRow, f: Record<string, string>, firstOnly: boolean) {
  const code = (f.code ?? '').trim();
  const errors: Record<string, string> = {};
  if (code === '') errors.code = '请输入验证码';
  newPasswordErrors(f.password ?? '', f.confirmPass ?? '', errors);
  if (Object.keys(errors).length) throw fail422(errors);
  if (firstOnly && m.pay_pass_hash) throw fail422({ password: '已设置支付密码' });
  const check = checkCode(app, m.mobile, 'pay', code);
  if (check !== 'ok') throw fail422({ code: codeMessages[check] });
  await storePayPass(app, m.id, f.password, () => consumeCode(app, m.mobile, 'pay'));
  return ok(null);
}

const routes: RouteModule = (app) => {
  // The code goes to the account's registered mobile; a number the phone names is not used.
  app.get('/member/pay-passes/send-pay-mobile', async (req) => {
    const m = requireMember(req);
    await issueCode(app, m.mobile, 'pay', false);
    return ok(null);
  });

  app.post('/member/pay-passes/create', async (req) => setWithCode(app, requireMember(req), fields(req), true));

  app.post('/member/pay-passes/find', async (req) => setWithCode(app, requireMember(req), fields(req), false));

  app.post('/member/pay-passes/edit', async (req) => {
    const m = requireMember(req);
    const f = fields(req);
    const oldPass = f.oldPass ?? '';
    const errors: Record<string, string> = {};
    if (oldPass === '') errors.oldPass = '请输入原支付密码';
    newPasswordErrors(f.password ?? '', f.confirmPass ?? '', errors);
    if (Object.keys(errors).length) throw fail422(errors);
    const check = await checkPayPass(app, m.id, oldPass);
    if (check === 'wrong') throw fail422({ oldPass: '原支付密码错误' });
    if (check !== 'ok') throw fail422({ oldPass: payPassMessages[check] });
    await storePayPass(app, m.id, f.password);
    return ok(null);
  });

  // The keypad's six digits are judged here, never on the phone.
  app.post('/member/pay-passes/check', async (req) => {
    const m = requireMember(req);
    const check = await checkPayPass(app, m.id, fields(req).payPass ?? '');
    if (check !== 'ok') throw fail422({ payPass: payPassMessages[check] });
    return ok(null);
  });
};

export default routes;
