// members/*: login, registration and password recovery; anyone may ask.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { anyText, filled, formFor, sameAs, type Check } from '../../kit/fields.js';
import { fail422, ok } from '../../kit/envelope.js';
import { hashTurn } from '../../kit/limits.js';
import { mobileRows, passwordRows, smsCode } from '../../kit/rules.js';
import { issueCode, takeCode } from '../../domain/codes.js';
import { clearLoginTries, countLoginTry, LOGIN_LOCKED_MESSAGE } from '../../domain/login-guard.js';
import { isRegistered, mobilePattern, newPromotionCode, setLoginPassword } from '../../domain/members.js';
import { openSession } from '../../domain/sessions.js';
import { hashSecret, verifySecret } from '../../secrets.js';
import { route } from '../../kit/route.js';

const MOBILE_TAKEN = '该手机号已注册';
const WRONG_LOGIN = '手机号或密码错误';
const unregistered: Check = (v, f) => !isRegistered(f.app.db, v);
const registered: Check = (v, f) => isRegistered(f.app.db, v);

const loginForm = formFor('members/login')([
  ['username', filled, '请输入手机号码'],
  ['password', (v) => v !== '', '请输入密码'],
  ['deviceType', anyText],
  ['deviceNo', anyText],
], { trim: ['username'], report: 'first' });

// Registration sends its code to a new mobile, recovery to a registered one.
const regCodeForm = formFor('members/send-reg-mobile')([...mobileRows('mobile'), ['mobile', unregistered, MOBILE_TAKEN], ['isVoice', anyText]], { trim: ['mobile'], report: 'first' });
const findCodeForm = formFor('members/send-find-mobile')([...mobileRows('mobile'), ['mobile', registered, '该手机号未注册'], ['isVoice', anyText]], { trim: ['mobile'], report: 'first' });

const promotionCodeId = (app: FastifyInstance, code: string) =>
  (stmt(app.db, 'SELECT id FROM members WHERE promotion_code = ?').get(code) as { id: number } | undefined)?.id;

const registerForm = formFor('members/register')([
  ['recommender', (v, f) => v === '' || promotionCodeId(f.app, v.toUpperCase()) !== undefined, '推广码不存在'],
  ...mobileRows('mobile'),
  ['mobile', unregistered, MOBILE_TAKEN],
  ['code', filled, '请输入6位数验证码'],
  ['code', smsCode('register')],
  ...passwordRows('password', '请输入6-16位密码'),
  ['confirmPassword', sameAs('password'), '两次输入的密码不一致'],
  ['deviceType', anyText],
  ['deviceNo', anyText],
], { trim: ['recommender', 'mobile', 'code'] });

const findPassForm = formFor('members/find-pass')([
  ...mobileRows('mobile'),
  ['mobile', registered, '该手机号未注册'],
  ['code', filled, '请输入6位数验证码'],
  ['code', smsCode('find')],
  ...passwordRows('newpass', '请输入6-16位密码'),
  ['confirmPass', (v) => v !== '', '请再次确认密码'],
  ['confirmPass', sameAs('newpass'), '两次输入的密码不一样'],
], { trim: ['mobile', 'code'] });

export default async function members(app: FastifyInstance) {
  route(app, 'members/login', async (req, reply) => {
    const f = loginForm.read(req);
    const mobile = f.username;
    // Only a mobile can name an account: anything else is refused before any hashing, and not counted.
    if (!mobilePattern.test(mobile)) throw fail422({ password: WRONG_LOGIN });
    // A try counts once it has its turn to hash: a refusal for a busy server is no guess.
    await hashTurn(req, reply);
    if (!countLoginTry(app, mobile, req.ip)) throw fail422({ password: LOGIN_LOCKED_MESSAGE });
    const row = stmt(app.db, 'SELECT id, password_hash FROM members WHERE mobile = ?').get(mobile) as
      | { id: number; password_hash: string }
      | undefined;
    // Same message and same work for an unknown mobile, so the form does not reveal who is registered.
    const good = await verifySecret(f.password, row?.password_hash);
    if (!row || !good) throw fail422({ password: WRONG_LOGIN });
    clearLoginTries(app, mobile, req.ip);
    return ok({ token: openSession(app, row.id, f.deviceType, f.deviceNo) });
  });

  for (const [path, codeForm, purpose] of [['members/send-reg-mobile', regCodeForm, 'register'], ['members/send-find-mobile', findCodeForm, 'find']] as const) {
    route(app, path, async (req) => {
      const f = codeForm.read(req);
      await issueCode(app, f.mobile, purpose, f.isVoice === '1', req.ip);
      return ok(null);
    });
  }

  route(app, 'members/register', async (req, reply) => {
    const f = registerForm.read(req);
    const recommenderId = f.recommender ? promotionCodeId(app, f.recommender.toUpperCase())! : null;
    await hashTurn(req, reply);
    const hash = await hashSecret(f.password);
    const token = app.db.transaction(() => {
      // Checked again inside the transaction: two registrations of one mobile may race past the check above.
      if (isRegistered(app.db, f.mobile)) throw fail422({ mobile: MOBILE_TAKEN });
      let promo = newPromotionCode();
      while (stmt(app.db, 'SELECT 1 FROM members WHERE promotion_code = ?').get(promo)) promo = newPromotionCode();
      const id = Number(
        stmt(app.db, `INSERT INTO members (mobile, password_hash, nick_name, promotion_code, recommender_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`)
          .run(f.mobile, hash, `${f.mobile.slice(0, 3)}****${f.mobile.slice(7)}`, promo, recommenderId, app.now()).lastInsertRowid,
      );
      stmt(app.db, 'UPDATE members SET avatar = ? WHERE id = ?').run(`/img/m/${id}`, id);
      takeCode(app, f.mobile, 'register', f.code, req.ip);
      return openSession(app, id, f.deviceType, f.deviceNo);
    })();
    return ok({ token });
  });

  route(app, 'members/find-pass', async (req, reply) => {
    const f = findPassForm.read(req);
    const { id } = stmt(app.db, 'SELECT id FROM members WHERE mobile = ?').get(f.mobile) as { id: number };
    await hashTurn(req, reply);
    const hash = await hashSecret(f.newpass);
    // The code is used up with the change it allows: the second of two requests with it gets a 422.
    setLoginPassword(app, id, hash, {
      after: () => {
        takeCode(app, f.mobile, 'find', f.code, req.ip);
        clearLoginTries(app, f.mobile);
      },
    });
    return ok(null);
  });
}
