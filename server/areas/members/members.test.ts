// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { LOGIN_FORGET_MS, LOGIN_LOCK_MS, LOGIN_MAX_FAILURES } from '../../domain/login-guard.js';
import { checkPayPass, PAY_PASS_MAX_FAILURES } from '../../domain/pay-pass.js';
import { hashSecret } from '../../secrets.js';

/**
 * Spelled out here, while the durations come from login-guard, so a changed wording fails these
 * tests; the minutes in the text do not follow LOGIN_LOCK_MS.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试';

/**
 * A 422 carries its field messages as JSON text inside data.message, hence the second parse; it
 * throws on the plain-text message of a 429.
 */
const fields422 = (body: { code: number; data: { message: string } }) => JSON.parse(body.data.message);

describe('login and member paths', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer(); });
  afterAll(() => s.close());

  // The first three must read exactly alike, though they fail at different steps: the password
  // check, the missing row, the mobile pattern. Only the empty mobile stops in the form itself, so
  // its message sits under username.
  it.each([
    ['wrong password', { username: '13800000001', password: 'wrong123' }, { password: '手机号或密码错误' }],
    ['unknown mobile', { username: '13999999999', password: 'qx123456' }, { password: '手机号或密码错误' }],
    ['injection as mobile', { username: "' OR 1=1 --", password: "' OR 1=1 --" }, { password: '手机号或密码错误' }],
    ['empty mobile', { username: '', password: 'qx123456' }, { username: '请输入手机号码' }],
  ])('refuses a login with %s as a 422 field message', async (_, form, expected) => {
    const r = await s.post('members/login', form);
    expect(r.status).toBe(422);
    expect(r.body.code).toBe(422);
    expect(typeof r.body.data.message).toBe('string');
    expect(fields422(r.body)).toEqual(expected);
  });

  it('gives a fresh token per login, each opening the member record', async () => {
    const a = await s.login();
    const b = await s.login();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
    const info = await s.get('member/settings/info', { token: b });
    expect(info.body).toMatchObject({ code: 200, message: 'OK', data: { mobile: '13800000001', is_shop: 0, isSetPayPass: 1 } });
  });

  // The login comes first so that the sessions table has a row to search. Both tables are dumped
  // whole, so a plain value in any column would be found.
  it('keeps only the hash of a token and of a password', async () => {
    const token = await s.login();
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(s.db.prepare('SELECT * FROM members').all());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('qx123456');
    expect(dump).not.toContain('qx654321');
  });

  // Undefined sends no token at all, which differs from an empty one. The two 64-character tokens
  // have the shape of real ones but were never issued, so only the session lookup can refuse them.
  it.each([
    ['member/settings/info', undefined],
    ['member/settings/info', ''],
    ['member/settings/info', 'a'.repeat(64)],
    ['carts/cart-num', "' OR 1=1 --"],
    ['carts/cart-num', 'f'.repeat(64)],
  ])('answers %s with 401 for token %j', async (path, token) => {
    const r = await s.get(path, token === undefined ? {} : { token });
    expect(r.status).toBe(401);
    expect(r.body.code).toBe(401);
  });

  it.each([
    ['13800000001', { is_shop: 0, is_ywy: 0, is_agent: 0 }],
    ['13800000002', { is_shop: 1, is_ywy: 0, is_agent: 0 }],
    ['13800000003', { is_shop: 0, is_ywy: 1, is_agent: 0 }],
    ['13800000004', { is_shop: 0, is_ywy: 0, is_agent: 1 }],
  ])('seeds %s with its role flags', async (mobile, flags) => {
    const r = await s.get('member/settings/info', { token: await s.login(mobile) });
    expect(r.body.data).toMatchObject(flags);
    expect(r.body.data.promotion_code).toMatch(/^\w+$/);
  });

  // Both numbers come from the seeded carts, and the server is shared by the whole block, so a
  // test added here that changes these carts would break them.
  it('counts cart lines for the badge, per member', async () => {
    expect((await s.get('carts/cart-num', { token: await s.login('13800000001') })).body.data).toEqual({ num: 2 });
    expect((await s.get('carts/cart-num', { token: await s.login('13800000002') })).body.data).toEqual({ num: 0 });
  });
});

describe('registration with an SMS code', () => {
  // The server reads this variable through `now`, so adding to it moves the server's time. It is
  // never set back between tests and only runs forward.
  let clock = Date.UTC(2027, 0, 1);
  let s: TestServer;
  let n = 0;
  let mobile: string;
  beforeAll(async () => { s = await startTestServer({ now: () => clock }); });
  afterAll(() => s.close());
  // Each test gets a mobile of its own (the first is 13500000001), so codes, resend intervals and
  // memberships left by one test cannot affect the next.
  beforeEach(() => { mobile = `1350000${String(++n).padStart(4, '0')}`; });

  const sendCode = (m: string, isVoice = '0') => s.get('members/send-reg-mobile', { mobile: m, isVoice });
  // The form is spread last, so a test can override any default, and `mobile` is read at call
  // time, which picks up the value set before each test.
  const register = (form: Record<string, string>) =>
    s.post('members/register', { mobile, password: 'abc123', confirmPassword: 'abc123', recommender: '', ...form });

  it('registers with the code the phone received and logs the member in', async () => {
    const sent = await sendCode(mobile, '1');
    expect(sent.status).toBe(200);
    const code = s.sender.last(mobile)!;
    expect(code).toMatch(/^\d{6}$/);
    // The code may reach the phone only; a reply that repeated it would let anyone register a
    // mobile they do not hold.
    expect(JSON.stringify(sent.body)).not.toContain(code);
    expect(s.sender.sent.at(-1)).toMatchObject({ purpose: 'register', voice: true });

    // Sent in lower case on purpose: the route upper-cases the code before its lookup, and member
    // 1 must still be found as the recommender.
    const r = await register({ code, recommender: 'qxmem001' });
    expect(r.status).toBe(200);
    const info = await s.get('member/settings/info', { token: r.body.data.token });
    expect(info.body.data).toMatchObject({ mobile, is_shop: 0, point_balance: '0.00' });
    // the recommender's team grows; the same code cannot be used twice
    expect((s.db.prepare('SELECT recommender_id FROM members WHERE mobile = ?').get(mobile) as { recommender_id: number }).recommender_id).toBe(1);
    // Matched loosely because this form reports more than one field at a time, so the spent code
    // may be named beside the mobile.
    expect(fields422((await s.post('members/register', { mobile, password: 'abc123', confirmPassword: 'abc123', code })).body))
      .toMatchObject({ mobile: '该手机号已注册' });
  });

  // Each form is a function because the real code is known only after sending. The wrong code
  // switches to 111111 if the real one happens to be 000000, so it can never be right by chance.
  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '111111' : '000000' }), { code: '验证码错误' }],
    ['an unknown recommender', (code: string) => ({ code, recommender: "' OR 1=1 --" }), { recommender: '推广码不存在' }],
    ['a weak password and mismatch', (code: string) => ({ code, password: '123456', confirmPassword: '1234567' }),
      { password: '密码只能6-16位，由数字和字母组成', confirmPassword: '两次输入的密码不一致' }],
  ])('refuses %s, fields in form order', async (_, form, expected) => {
    await sendCode(mobile);
    const r = await register(form(s.sender.last(mobile)!));
    expect(r.status).toBe(422);
    // Comparing entries as arrays checks the order of the fields too; toEqual on two objects would
    // ignore it.
    expect(Object.entries(fields422(r.body))).toEqual(Object.entries(expected));
    expect(s.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)).toBeUndefined();
  });

  it('makes one member of two registrations of one mobile sent side by side', async () => {
    await sendCode(mobile);
    const code = s.sender.last(mobile)!;
    // Hashing is awaited between the form's check and the transaction, so both requests can pass
    // the form. The loser is told about the mobile, not the code, because the transaction looks
    // for the member before it takes the code.
    const replies = await Promise.all([register({ code }), register({ code })]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422]);
    expect(fields422(replies.find((r) => r.status === 422)!.body)).toMatchObject({ mobile: '该手机号已注册' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(mobile)).toEqual({ n: 1 });
  });

  it('lets a code expire after five minutes', async () => {
    await sendCode(mobile);
    const code = s.sender.last(mobile)!;
    // One millisecond past the five minutes; what happens at exactly five minutes is not pinned
    // down here.
    clock += 5 * 60_000 + 1;
    expect(fields422((await register({ code })).body)).toEqual({ code: '验证码已过期，请重新获取' });
  });

  it('stops accepting a code after five wrong tries', async () => {
    await sendCode(mobile);
    const code = s.sender.last(mobile)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Awaited one by one, so all five misses are counted before the right code is tried. That
    // sixth try gets the same message as a code that ran out of time.
    for (let i = 0; i < 5; i++) await register({ code: wrong });
    expect(fields422((await register({ code })).body)).toEqual({ code: '验证码已过期，请重新获取' });
  });

  it('refuses a resend within 60 s with 429, then sends a new code', async () => {
    await sendCode(mobile);
    const first = s.sender.last(mobile);
    clock += 59_000;
    const early = await sendCode(mobile);
    expect(early.status).toBe(429);
    expect(early.body.code).toBe(429);
    expect(s.sender.sent.filter((x) => x.mobile === mobile)).toHaveLength(1);
    // 59 s and 1 s make exactly 60 s since the first code, which is already enough. It also shows
    // that the refused request did not restart the interval.
    clock += 1_000;
    expect((await sendCode(mobile)).status).toBe(200);
    const second = s.sender.last(mobile)!;
    // Two random codes can be equal, and then the old one would rightly register the member, so
    // the check is skipped. Otherwise it costs one wrong try, which must not spoil the second
    // code.
    if (second !== first) expect(fields422((await register({ code: first! })).body)).toEqual({ code: '验证码错误' });
    expect((await register({ code: second })).status).toBe(200);
  });

  it('gives the voice call an interval of its own: asked during an SMS interval it is sent, and its code counts', async () => {
    const sendAt = async (dt: number, isVoice: string) => {
      clock += dt;
      return (await sendCode(mobile, isVoice)).status;
    };
    // an SMS, a voice call 5 s later, a second call and a second SMS inside their intervals, then each again after 60 s
    expect([await sendAt(0, '0'), await sendAt(5_000, '1'), await sendAt(5_000, '1'), await sendAt(5_000, '0')]).toEqual([200, 200, 429, 429]);
    expect(s.sender.sent.filter((x) => x.mobile === mobile).map((x) => x.voice)).toEqual([false, true]);
    const [sms, voice] = s.sender.sent.filter((x) => x.mobile === mobile).map((x) => x.code);
    // The newer code replaces the older one even across SMS and voice, so the SMS code no longer
    // works once the call is made.
    if (sms !== voice) expect(fields422((await register({ code: sms })).body)).toEqual({ code: '验证码错误' });
    // Counted from the first SMS, the calls so far came at 0, 5, 10 and 15 s. At 60 s the SMS is
    // free again, the voice call is only 55 s old and refused, and at 70 s it is 65 s old and
    // sent.
    expect([await sendAt(45_000, '0'), await sendAt(0, '1'), await sendAt(10_000, '1')]).toEqual([200, 429, 200]);
    expect((await register({ code: s.sender.last(mobile)! })).status).toBe(200);
  });

  it.each([
    ['13800000001', { mobile: '该手机号已注册' }],
    ['12345', { mobile: '输入的手机号码有误' }],
    ['', { mobile: '请输入手机号码' }],
  ])('refuses to send a code to %j', async (m, expected) => {
    const r = await sendCode(m);
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual(expected);
    expect(s.sender.sent.filter((x) => x.mobile === m)).toHaveLength(0);
  });
});

describe('codes per hour', () => {
  it('sends no more than the hourly number of registration codes to all new mobiles together, then again after the hour', async () => {
    let clock = Date.UTC(2027, 0, 1);
    const s = await startTestServer({ now: () => clock, limits: { codesPerHour: 3 } });
    try {
      // Every request uses a new mobile, so the 60 s interval per mobile plays no part and only
      // the hourly number can refuse.
      const send = (n: number) => s.get('members/send-reg-mobile', { mobile: `1351111${String(n).padStart(4, '0')}` });
      // (a recovery code to a member is bounded per mobile instead: codes-fair.test.ts)
      expect([(await send(1)).status, (await send(2)).status, (await send(3)).status]).toEqual([200, 200, 200]);
      const over = await send(4);
      expect(over.status).toBe(429);
      expect(over.body.data.message).toBe('验证码发送过于频繁，请稍后再试');
      expect(s.sender.sent).toHaveLength(3);
      clock += 60 * 60_000 + 1;
      expect((await send(4)).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('sends one client no more than its own hourly number, before it counts against the number of all', async () => {
    const s = await startTestServer({ limits: { codesPerClientHour: 2, codesPerHour: 3 } });
    try {
      let n = 0;
      const from = async (remoteAddress: string) => {
        // Injected directly rather than through s.get, because the client address has to be
        // chosen; the path therefore needs its /v1 prefix written out.
        const r = await s.app.inject({ url: `/v1/members/send-reg-mobile?mobile=1352222${String(++n).padStart(4, '0')}`, remoteAddress });
        return r.statusCode === 429 ? r.json().data.message : r.statusCode;
      };
      const over = '验证码发送过于频繁，请稍后再试';
      expect([await from('10.0.0.66'), await from('10.0.0.66'), await from('10.0.0.66')]).toEqual([200, 200, over]);
      // the refused one spent nothing of the number of all: one more for another client, then that is full too
      expect([await from('10.0.0.1'), await from('10.0.0.2')]).toEqual([200, over]);
      expect(s.sender.sent).toHaveLength(3);
    } finally {
      await s.close();
    }
  });
});

describe('guessing login passwords', () => {
  let clock = Date.UTC(2027, 0, 1);
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer({ now: () => clock }); });
  afterAll(() => s.close());

  const login = (username: string, password: string) => s.post('members/login', { username, password });
  // All tries start together, so a count that was read before hashing and written after it would
  // let too many through.
  const burst = (username: string, n: number) =>
    Promise.all(Array.from({ length: n }, (_, i) => login(username, `guess${i}x`)));
  // 13800000002 with the pay password qx654321
  const payMember = async () => {
    // Called again for every pay password try; the IS NULL condition makes the repeats harmless,
    // as only the first call stores a hash.
    s.db.prepare("UPDATE members SET pay_pass_hash = ? WHERE id = 2 AND pay_pass_hash IS NULL").run(await hashSecret('qx654321'));
    return 2;
  };

  it.each([
    ['a registered mobile', '13800000003'],
    ['an unregistered one, alike', '13911112222'],
  ])('pauses logins to %s after a burst of wrong passwords sent side by side', async (_, mobile) => {
    const answers = (await burst(mobile, LOGIN_MAX_FAILURES * 3)).map((r) => fields422(r.body).password);
    // Of three times the allowed number, exactly LOGIN_MAX_FAILURES learn that the password was
    // wrong. After that even the right password is refused until the pause ends.
    expect(answers.filter((a) => a === '手机号或密码错误')).toHaveLength(LOGIN_MAX_FAILURES);
    expect(fields422((await login(mobile, 'qx123456')).body)).toEqual({ password: LOCKED });
    clock += LOGIN_LOCK_MS + 1;
    // Once the pause is over the right password works for the member, while the unregistered
    // mobile still gets 422 because it has no account.
    expect((await login(mobile, 'qx123456')).status).toBe(mobile === '13800000003' ? 200 : 422);
  });

  it("counts per client: a stranger's guesses never lock the member's own login from another client", async () => {
    const from = (remoteAddress: string, password: string) =>
      s.app.inject({ method: 'POST', url: '/v1/members/login', payload: { username: '13800000002', password }, remoteAddress });
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await from('10.0.0.66', `guess${i}x`);
    const stranger = await from('10.0.0.66', 'qx123456');
    expect(JSON.parse(stranger.json().data.message)).toEqual({ password: LOCKED });
    expect((await from('10.0.0.1', 'qx123456')).statusCode).toBe(200);
    // and the member's right password does not lift the stranger's pause
    expect((await from('10.0.0.66', 'qx123456')).statusCode).toBe(422);
  });

  it('forgets runs quiet for a day, so made-up mobiles do not pile up, and keeps a pause to its end', async () => {
    const rows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM login_guard').get() as { n: number }).n;
    await Promise.all(Array.from({ length: 30 }, (_, i) => login(`1390000${String(i).padStart(4, '0')}`, 'guess0x')));
    await burst('13800000005', LOGIN_MAX_FAILURES);
    // At least 31 are 30 made-up mobiles and one paused run; earlier tests on this server may have
    // left more.
    expect(rows()).toBeGreaterThanOrEqual(31);
    clock += LOGIN_FORGET_MS + 1;
    // the paused run ended long ago too: all of it goes with the next try
    await login('13911110000', 'guess0x');
    expect(rows()).toBe(1);
    await burst('13911110001', LOGIN_MAX_FAILURES);
    // One millisecond before the pause ends. The try by another mobile gives the clean-up its
    // chance to run, and the paused row must survive it.
    clock += LOGIN_LOCK_MS - 1;
    await login('13911110002', 'guess0x');
    expect(fields422((await login('13911110001', 'qx123456')).body)).toEqual({ password: LOCKED });
  });

  // Both guards: a right password ends the run, so wrong tries of two runs never add up to a pause.
  // The pay password is asked of the check every spending path shares.
  it.each([
    ['login password', LOGIN_MAX_FAILURES, 'qx123456', async (password: string) =>
      (await login('13800000004', password)).status === 200],
    ['pay password', PAY_PASS_MAX_FAILURES, 'qx654321', async (payPass: string) =>
      (await checkPayPass(s.app, await payMember(), payPass)) === 'ok'],
  ] as const)('%s: a right one starts the count again', async (_, max, right, accepted) => {
    // Each run stops one short of the limit. If the right password did not reset the count, the
    // first wrong try of the second run would reach it, and the right one after it would be
    // refused.
    for (let run = 0; run < 2; run++) {
      const wrong = await Promise.all(Array.from({ length: max - 1 }, (_, i) => accepted(`guess${i}x`)));
      expect(wrong).toEqual(Array(max - 1).fill(false));
      expect(await accepted(right)).toBe(true);
    }
  });
});
