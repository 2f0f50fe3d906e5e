/*
 * Registers the account routes that work without a session: login, registration and password
 * recovery, with the two requests that send codes. Registration and recovery take two steps: a
 * send route issues a code under a purpose, 'register' or 'find', and the later post checks it
 * under the same purpose and consumes it only after the account has been written. Login and
 * registration finish in `openSession`; recovery goes through `setLoginPassword`, which ends the
 * member's sessions, and returns no token.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail422, fields, ok, type RouteModule } from '../http.js';
import { hashSecret, newToken, sha256, verifySecret } from '../secrets.js';
import { checkCode, codeMessages, consumeCode, issueCode, mobilePattern, passwordPattern } from '../codes.js';
import { setLoginPassword } from './member/password.js';
import { clearLoginTries, countLoginTry, LOGIN_LOCKED_MESSAGE } from '../login-guard.js';

/**
 * I, O, 0 and 1 are left out because they are easily misread. Keep it upper case: registration
 * upper-cases the typed code before looking it up.
 */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * 'Q' and seven draws from 32 characters give 32^7, about 34 billion codes. Nothing here checks
 * that the code is free; the caller has to.
 */
export function newPromotionCode(): string {
  let s = 'Q';
  for (let i = 0; i < 7; i++) s += codeAlphabet[randomInt(codeAlphabet.length)];
  return s;
}

/** Opens a session and returns its token; only the hash is kept. */
export function openSession(app: FastifyInstance, memberId: number, deviceType = '', deviceNo = ''): string {
  const token = newToken();
  // The device fields come straight from the request, so they are cut to 16 and 128 characters
  // before they are stored.
  app.db
    .prepare('INSERT INTO sessions (token_hash, member_id, device_type, device_no, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), memberId, deviceType.slice(0, 16), deviceNo.slice(0, 128), app.now());
  return token;
}

const routes: RouteModule = (app) => {
  app.post('/members/login', async (req) => {
    const f = fields(req);
    const mobile = (f.username ?? '').trim();
    const password = f.password ?? '';
    if (!mobile) throw fail422({ username: '请输入手机号码' });
    if (!password) throw fail422({ password: '请输入密码' });
    // Only a well-formed mobile can name an account, so only those are counted.
    const guarded = mobilePattern.test(mobile);
    // Counted before the slow password check, so tries sent side by side cannot all pass on the
    // same old count.
    if (guarded && !countLoginTry(app, mobile)) throw fail422({ password: LOGIN_LOCKED_MESSAGE });
    const row = app.db.prepare('SELECT id, password_hash FROM members WHERE mobile = ?').get(mobile) as
      | { id: number; password_hash: string }
      | undefined;
    // Same message and same work for an unknown mobile, so the form does not reveal who is registered.
    const good = await verifySecret(password, row?.password_hash);
    if (!row || !good) throw fail422({ password: '手机号或密码错误' });
    // The count above includes tries with the right password, so a success has to clear it, or
    // good logins would add up to a lock.
    if (guarded) clearLoginTries(app, mobile);
    return ok({ token: openSession(app, row.id, f.deviceType ?? '', f.deviceNo ?? '') });
  });

  app.get('/members/send-reg-mobile', async (req) => {
    const f = fields(req);
    const mobile = (f.mobile ?? '').trim();
    if (!mobile) throw fail422({ mobile: '请输入手机号码' });
    if (!mobilePattern.test(mobile)) throw fail422({ mobile: '输入的手机号码有误' });
    // Spares sending a code that could not be used. Registering tests this again, since the number
    // can be taken in the meantime.
    if (app.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) throw fail422({ mobile: '该手机号已注册' });
    await issueCode(app, mobile, 'register', f.isVoice === '1');
    return ok(null);
  });

  app.post('/members/register', async (req) => {
    const f = fields(req);
    const mobile = (f.mobile ?? '').trim();
    const password = f.password ?? '';
    const confirm = f.confirmPassword ?? '';
    const code = (f.code ?? '').trim();
    const recommender = (f.recommender ?? '').trim().toUpperCase();
    const errors: Record<string, string> = {};

    // Messages in the order the form shows its fields.
    let recommenderId: number | null = null;
    // The promotion code is optional: left empty, `recommenderId` stays null. One that was typed
    // but matches nobody stops the registration instead of being dropped.
    if (recommender) {
      const r = app.db.prepare('SELECT id FROM members WHERE promotion_code = ?').get(recommender) as { id: number } | undefined;
      if (r) recommenderId = r.id;
      else errors.recommender = '推广码不存在';
    }

    if (!mobile) errors.mobile = '请输入手机号码';
    else if (!mobilePattern.test(mobile)) errors.mobile = '输入的手机号码有误';
    else if (app.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) errors.mobile = '该手机号已注册';

    if (!code) errors.code = '请输入6位数验证码';
    else if (!errors.mobile) {
      // Runs only once the mobile has passed, since the code is looked up by it. Consuming waits
      // for the transaction below, so a form refused for its password does not use the code up
      // here.
      const check = checkCode(app, mobile, 'register', code);
      if (check !== 'ok') errors.code = codeMessages[check];
    }

    if (!password) errors.password = '请输入6-16位密码';
    else if (!passwordPattern.test(password)) errors.password = '密码只能6-16位，由数字和字母组成';
    // Two empty fields match, so a form with neither filled in gets only the `password` message.
    if (confirm !== password) errors.confirmPassword = '两次输入的密码不一致';
    if (Object.keys(errors).length) throw fail422(errors);

    // Hashed before the transaction opens, because the callback below is synchronous and cannot
    // await.
    const hash = await hashSecret(password);
    const token = app.db.transaction(() => {
      // Checked again inside the transaction: two registrations of one mobile may race past the check above.
      if (app.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) throw fail422({ mobile: '该手机号已注册' });
      let promo = newPromotionCode();
      // Draws again until no member has the code; the insert follows in the same transaction.
      while (app.db.prepare('SELECT 1 FROM members WHERE promotion_code = ?').get(promo)) promo = newPromotionCode();
      // The first nickname masks the mobile: 13800001234 becomes 138****1234.
      const id = Number(
        app.db
          .prepare(
            `INSERT INTO members (mobile, password_hash, nick_name, promotion_code, recommender_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(mobile, hash, `${mobile.slice(0, 3)}****${mobile.slice(7)}`, promo, recommenderId, app.now()).lastInsertRowid,
      );
      // The avatar path contains the new id, which is known only after the insert, hence a second
      // statement.
      app.db.prepare("UPDATE members SET avatar = ? WHERE id = ?").run(`/img/m/${id}`, id);
      // Placed after the member is written, so a throw further up leaves the code unspent.
      consumeCode(app, mobile, 'register');
      return openSession(app, id, f.deviceType ?? '', f.deviceNo ?? '');
    })();
    return ok({ token });
  });

  app.get('/members/send-find-mobile', async (req) => {
    const f = fields(req);
    const mobile = (f.mobile ?? '').trim();
    if (!mobile) throw fail422({ mobile: '请输入手机号码' });
    if (!mobilePattern.test(mobile)) throw fail422({ mobile: '输入的手机号码有误' });
    if (!app.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)) throw fail422({ mobile: '该手机号未注册' });
    await issueCode(app, mobile, 'find', f.isVoice === '1');
    return ok(null);
  });

  app.post('/members/find-pass', async (req) => {
    const f = fields(req);
    const mobile = (f.mobile ?? '').trim();
    const newpass = f.newpass ?? '';
    const confirm = f.confirmPass ?? '';
    const code = (f.code ?? '').trim();
    const errors: Record<string, string> = {};

    // `member` is undefined for a malformed mobile as well as an unknown one; the messages below
    // tell the two apart.
    const member = mobilePattern.test(mobile)
      ? (app.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined)
      : undefined;
    if (!mobile) errors.mobile = '请输入手机号码';
    else if (!mobilePattern.test(mobile)) errors.mobile = '输入的手机号码有误';
    else if (!member) errors.mobile = '该手机号未注册';

    if (!code) errors.code = '请输入6位数验证码';
    else if (member) {
      const check = checkCode(app, mobile, 'find', code);
      if (check !== 'ok') errors.code = codeMessages[check];
    }

    if (!newpass) errors.newpass = '请输入6-16位密码';
    else if (!passwordPattern.test(newpass)) errors.newpass = '密码只能6-16位，由数字和字母组成';
    if (!confirm) errors.confirmPass = '请再次确认密码';
    else if (confirm !== newpass) errors.confirmPass = '两次输入的密码不一样';
    // Whenever `member` is missing, `errors.mobile` is already set; the extra test lets the
    // compiler treat `member` as defined below.
    if (Object.keys(errors).length || !member) throw fail422(errors);

    // The callback runs inside the transaction of `setLoginPassword`, after the new hash is stored
    // and the sessions are deleted, so a throw in it undoes both. Clearing the tries lets a member
    // who was locked out log in with the new password at once.
    setLoginPassword(app, member.id, await hashSecret(newpass), () => {
      consumeCode(app, mobile, 'find');
      clearLoginTries(app, mobile);
    });
    return ok(null);
  });
};

export default routes;
