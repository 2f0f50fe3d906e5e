// member/pay-passes/*: set, recover and change the pay password.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail422, ok } from '../../kit/envelope.js';
import { filled, formFor, type Row } from '../../kit/fields.js';
import { hashTurn } from '../../kit/limits.js';
import { memberOf } from '../../kit/member-scope.js';
import { passwordRows } from '../../kit/rules.js';
import { checkCode, codeMessages, issueCode, takeCode } from '../../domain/codes.js';
import { checkPayPass, payPassHash, payPassMessages, storePayPass } from '../../domain/pay-pass.js';
import { route } from '../../kit/route.js';

/** The new pay password twice; a mismatch is told only once a password is typed. */
const newPassRows: Row<'password' | 'confirmPass'>[] = [
  ...passwordRows('password', '请输入6-16位支付密码'),
  ['confirmPass', (v) => v !== '', '请再次确认密码'],
  ['confirmPass', (v, f) => f.values.password === '' || v === f.values.password, '两次输入的密码不一样'],
];

const withCodeForm = formFor('member/pay-passes/create', 'member/pay-passes/find')([['code', filled, '请输入验证码'], ...newPassRows], { trim: ['code'] });
const editForm = formFor('member/pay-passes/edit')([['oldPass', (v) => v !== '', '请输入原支付密码'], ...newPassRows]);

const ALREADY_SET = '已设置支付密码';

/** Set and recover: a code sent to the account's own mobile, and the new password. */
async function setWithCode(app: FastifyInstance, req: FastifyRequest, reply: FastifyReply, firstOnly: boolean) {
  const m = memberOf(req);
  const f = withCodeForm.read(req);
  if (firstOnly && m.hasPayPass) throw fail422({ password: ALREADY_SET });
  const check = checkCode(app, m.mobile, 'pay', f.code, req.ip);
  if (check !== 'ok') throw fail422({ code: codeMessages[check] });
  await hashTurn(req, reply);
  // The code is used up with the change it allows: the second of two requests with it gets a 422.
  const stored = await storePayPass(app, m.id, f.password, {
    was: firstOnly ? null : undefined,
    after: () => takeCode(app, m.mobile, 'pay', f.code, req.ip),
  });
  if (!stored) throw fail422({ password: ALREADY_SET });
  return ok(null);
}

export default async function payPasses(app: FastifyInstance) {
  // The code goes to the account's registered mobile; a number the phone names is not used.
  route(app, 'member/pay-passes/send-pay-mobile', async (req) => {
    await issueCode(app, memberOf(req).mobile, 'pay', false, req.ip);
    return ok(null);
  });

  route(app, 'member/pay-passes/create', async (req, reply) => setWithCode(app, req, reply, true));

  route(app, 'member/pay-passes/find', async (req, reply) => setWithCode(app, req, reply, false));

  route(app, 'member/pay-passes/edit', async (req, reply) => {
    const m = memberOf(req);
    const f = editForm.read(req);
    await hashTurn(req, reply);
    // Read before the check, with no wait between: the change may only replace the password it checked.
    const was = payPassHash(app, m.id);
    const check = await checkPayPass(app, m.id, f.oldPass);
    if (check === 'wrong') throw fail422({ oldPass: '原支付密码错误' });
    if (check !== 'ok') throw fail422({ oldPass: payPassMessages[check] });
    if (!(await storePayPass(app, m.id, f.password, { was }))) throw fail422({ oldPass: '原支付密码错误' });
    return ok(null);
  });
}
