// member/pay-passes/*: set, recover and change the pay password.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, filled, form, type Row } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { passwordRows } from '../../kit/rules.js';
import { checkCode, codeMessages, consumeCode, issueCode } from '../../domain/codes.js';
import { checkPayPass, payPassMessages, storePayPass } from '../../domain/pay-pass.js';

/** The new pay password twice; a mismatch is told only once a password is typed. */
const newPassRows: Row<'password' | 'confirmPass'>[] = [
  ...passwordRows('password', '请输入6-16位支付密码'),
  ['confirmPass', (v) => v !== '', '请再次确认密码'],
  ['confirmPass', (v, f) => f.values.password === '' || v === f.values.password, '两次输入的密码不一样'],
];

const withCodeForm = form([['code', filled, '请输入验证码'], ...newPassRows], { trim: ['code'] });
const editForm = form([['oldPass', (v) => v !== '', '请输入原支付密码'], ...newPassRows]);
const checkForm = form([['payPass', anyText]]);

/** Set and recover: a code sent to the account's own mobile, and the new password. */
async function setWithCode(app: FastifyInstance, req: FastifyRequest, firstOnly: boolean) {
  const m = memberOf(req);
  const f = withCodeForm.read(req);
  if (firstOnly && m.hasPayPass) throw fail422({ password: '已设置支付密码' });
  const check = checkCode(app, m.mobile, 'pay', f.code);
  if (check !== 'ok') throw fail422({ code: codeMessages[check] });
  await storePayPass(app, m.id, f.password, () => consumeCode(app, m.mobile, 'pay'));
  return ok(null);
}

export default async function payPasses(app: FastifyInstance) {
  // The code goes to the account's registered mobile; a number the phone names is not used.
  app.get('/member/pay-passes/send-pay-mobile', async (req) => {
    await issueCode(app, memberOf(req).mobile, 'pay', false);
    return ok(null);
  });

  app.post('/member/pay-passes/create', async (req) => setWithCode(app, req, true));

  app.post('/member/pay-passes/find', async (req) => setWithCode(app, req, false));

  app.post('/member/pay-passes/edit', async (req) => {
    const m = memberOf(req);
    const f = editForm.read(req);
    const check = await checkPayPass(app, m.id, f.oldPass);
    if (check === 'wrong') throw fail422({ oldPass: '原支付密码错误' });
    if (check !== 'ok') throw fail422({ oldPass: payPassMessages[check] });
    await storePayPass(app, m.id, f.password);
    return ok(null);
  });

  // The keypad's six digits are judged here, never on the phone.
  app.post('/member/pay-passes/check', async (req) => {
    const m = memberOf(req);
    const check = await checkPayPass(app, m.id, checkForm.read(req).payPass);
    if (check !== 'ok') throw fail422({ payPass: payPassMessages[check] });
    return ok(null);
  });
}
