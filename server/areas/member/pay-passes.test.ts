// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { CODE_TTL_MS } from '../../domain/codes.js';
import { checkPayPass, PAY_PASS_LOCK_MS, PAY_PASS_MAX_FAILURES } from '../../domain/pay-pass.js';

/**
 * A 422 reply carries its field messages as a JSON string inside `data.message`, so the text needs
 * a second parse before it can be compared as field and message.
 */
const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message) as Record<string, string>;

describe('pay password', () => {
  // One clock serves all the tests here and only moves forward. The server reads it through `now`,
  // so adding to it ages codes and pauses at once, with no real waiting.
  let clock = Date.UTC(2027, 0, 1);
  let s: TestServer;
  let n = 0;
  let mobile: string;
  let token: string;

  beforeAll(async () => {
    s = await startTestServer({ now: () => clock });
  });
  afterAll(() => s.close());

  // every test gets a fresh member without a pay password
  beforeEach(async () => {
    // The counter makes an eleven-digit number: the first test gets 13700000001, the second
    // 13700000002. A new number per test keeps failures and codes of one test out of the next.
    mobile = `1370000${String(++n).padStart(4, '0')}`;
    token = await s.register(mobile, 'login123');
    clock += 61_000;
  });

  // The default for `named` is worked out at each call, so it is the mobile of the running test
  // and not the one known when the helper was defined.
  const sendCode = (named = mobile) => s.get('member/pay-passes/send-pay-mobile', { token, mobile: named });
  // Takes the newest pay code from the test sender, or an empty text if none was sent. `over` is
  // spread last, so a test can replace one field and keep the rest valid.
  const form = (path: string, over: Record<string, string> = {}) =>
    s.post(`member/pay-passes/${path}`, { token, password: 'pay123', confirmPass: 'pay123', code: s.sender.last(mobile, 'pay') ?? '', ...over });
  const isSet = async () => (await s.get('member/settings/info', { token })).body.data.isSetPayPass;
  // The check every path that spends with the pay password asks.
  const memberId = () => (s.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
  // Calls the domain check directly, so its plain answers ('ok', 'wrong', 'locked') can be
  // compared without a form or a reply around them.
  const check = (payPass: string) => checkPayPass(s.app, memberId(), payPass);

  it('sets with the code sent to the account, stores only a hash, and spends the code', async () => {
    // the number the phone names is not where the code goes
    expect((await sendCode('13999999999')).status).toBe(200);
    expect(s.sender.sent.at(-1)).toMatchObject({ mobile, purpose: 'pay' });
    expect(s.sender.last('13999999999')).toBeUndefined();

    expect((await form('create')).status).toBe(200);
    expect(await isSet()).toBe(1);
    const row = s.db.prepare('SELECT pay_pass_hash FROM members WHERE mobile = ?').get(mobile) as { pay_pass_hash: string };
    expect(row.pay_pass_hash).toMatch(/^scrypt\$/);
    expect(row.pay_pass_hash).not.toContain('pay123');
    expect(await check('pay123')).toBe('ok');

    // spent, and a second first password is refused
    expect(fields422((await form('find', { password: 'new123', confirmPass: 'new123' })).body)).toEqual({ code: '请先获取验证码' });
    // Past the wait between two codes. With a fresh code in hand, the password already set is the
    // only ground left for refusing `create`.
    clock += 61_000;
    await sendCode();
    expect(fields422((await form('create')).body)).toEqual({ password: '已设置支付密码' });
  });

  // The changes are functions because the code exists only once the test has asked for it. The
  // leading 'x' makes the code differ from the sent one whatever its digits are; the expired row
  // changes no field and only moves the clock.
  it.each([
    ['a wrong code', () => ({ code: 'x' + s.sender.last(mobile, 'pay') }), '验证码错误'],
    ['an expired code', () => ((clock += CODE_TTL_MS + 1), {}), '验证码已过期，请重新获取'],
  ])('refuses %s on set and recover', async (_what, over, message) => {
    await sendCode();
    // Must follow `sendCode`: earlier there would be no code to alter, and the clock would move
    // before the code was issued instead of after it.
    const extra = over();
    for (const path of ['create', 'find']) {
      const r = await form(path, extra);
      expect(r.status).toBe(422);
      expect(fields422(r.body)).toEqual({ code: message });
    }
    expect(await isSet()).toBe(0);
  });

  // Each value breaks one part of the rule: 'ab123' has letters and digits but is one short of
  // six, and the last has six characters of which one is a full-width digit.
  it.each([
    ['digits only', '123456'],
    ['letters only', 'abcdef'],
    ['five characters', 'ab123'],
    ['a non-ASCII character', 'ab12３4'],
  ])('applies the rule on every path: %s', async (_what, bad) => {
    await sendCode();
    const r = await form('create', { password: bad, confirmPass: bad });
    expect(fields422(r.body).password).toBe('密码只能6-16位，由数字和字母组成');
    // The form is read before the code is looked at, so the refused password has not spent the
    // code and the same one still sets the password.
    expect((await form('create')).status).toBe(200);
    // The old password is the right one here, which leaves the new password as the only field at
    // fault.
    const edit = await s.post('member/pay-passes/edit', { token, oldPass: 'pay123', password: bad, confirmPass: bad });
    expect(fields422(edit.body).password).toBe('密码只能6-16位，由数字和字母组成');
  });

  it('recovers a forgotten pay password with a code', async () => {
    await sendCode();
    await form('create');
    clock += 61_000;
    await sendCode();
    expect((await form('find', { password: 'again9', confirmPass: 'again9' })).status).toBe(200);
    expect(await check('pay123')).toBe('wrong');
    expect(await check('again9')).toBe('ok');
  });

  it('changes only against the right current pay password, and pauses after a run of wrong ones', async () => {
    const edit = (oldPass: string) => s.post('member/pay-passes/edit', { token, oldPass, password: 'next456', confirmPass: 'next456' });
    expect(fields422((await edit('pay123')).body)).toEqual({ oldPass: '请先设置支付密码' });
    await sendCode();
    await form('create');

    const wrong = await edit('wrong1');
    expect(wrong.status).toBe(422);
    expect(fields422(wrong.body)).toEqual({ oldPass: '原支付密码错误' });
    // Starts at 1 because the refused edit above already counted as one failure. These calls add
    // the remaining ones up to the limit.
    for (let i = 1; i < PAY_PASS_MAX_FAILURES; i++) await check('wrong1');
    // locked: even the right one is refused until the pause is over
    expect(fields422((await edit('pay123')).body)).toEqual({ oldPass: '支付密码错误次数过多，请15分钟后再试' });
    clock += PAY_PASS_LOCK_MS + 1;
    expect((await edit('pay123')).status).toBe(200);
    expect(await check('next456')).toBe('ok');
  });

  it('counts wrong tries sent side by side, so a burst of guesses still ends in the pause', async () => {
    await sendCode();
    await form('create');
    // Four times the limit, all started before one is awaited. The guesses are digits only, so
    // none can match a password that the form accepts.
    const burst = await Promise.all(Array.from({ length: PAY_PASS_MAX_FAILURES * 4 }, (_, i) => check(String(100000 + i))));
    // The try that reaches the limit no longer answers 'wrong'. With a limit of 5, for example, 20
    // guesses would give 4 such answers.
    expect(burst.filter((a) => a === 'wrong')).toHaveLength(PAY_PASS_MAX_FAILURES - 1);
    expect(await check('pay123')).toBe('locked');
    clock += PAY_PASS_LOCK_MS + 1;
    expect(await check('pay123')).toBe('ok');
  });

  it('answers 401 without a token', async () => {
    // Covers both an empty token and a request that names none; the second also has an empty form,
    // yet the answer is 401 and not 422.
    for (const r of [await s.get('member/pay-passes/send-pay-mobile', { token: '' }), await s.post('member/pay-passes/create', {})]) {
      expect(r.status).toBe(401);
    }
  });
});
