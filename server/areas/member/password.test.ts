// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/server.js';
import { LOGIN_MAX_FAILURES } from '../../domain/login-guard.js';

const LOCKED = '密码错误次数过多，请15分钟后再试';

const fields422 = (body: { data: { message: string } }) => JSON.parse(body.data.message);

describe('password recovery and change', () => {
  // The server reads the time through a function over this variable, so a test moves the server's
  // clock by adding to it, without waiting.
  let clock = Date.UTC(2027, 0, 1);
  let s: TestServer;
  let n = 0;
  let mobile: string;
  let token: string;

  beforeAll(async () => {
    s = await startTestServer({ now: () => clock });
  });
  afterAll(() => s.close());

  // every test gets its own member with the password "old123"
  beforeEach(async () => {
    // The counter is padded to four digits, so the first test gets 13600000001 and the next
    // 13600000002. Fresh members keep password changes and locks from leaking between tests.
    mobile = `1360000${String(++n).padStart(4, '0')}`;
    token = await s.register(mobile, 'old123');
    // 61 seconds is more than the one-minute gap between codes, so nothing sent before a test
    // starts can hold back its first `sendFind`.
    clock += 61_000;
  });

  // The default is evaluated at each call, so it follows the `mobile` that `beforeEach` has just
  // set.
  const sendFind = (m = mobile, isVoice = '0') => s.get('members/send-find-mobile', { mobile: m, isVoice });
  // `form` is spread last and wins. A test that changes `newpass` must change `confirmPass` too,
  // unless it wants the mismatch.
  const findPass = (form: Record<string, string>) => s.post('members/find-pass', { mobile, newpass: 'new123', confirmPass: 'new123', ...form });
  // This is a real login, so a successful check opens another session for the member.
  const canLogin = async (password: string) => (await s.post('members/login', { username: mobile, password })).status === 200;
  const tokenWorks = async (t: string) => (await s.get('member/settings/info', { token: t })).status === 200;

  it('recovers with the code the phone received: old sessions end, the new password logs in, the code is spent', async () => {
    const r = await sendFind(mobile, '1');
    expect(r.status).toBe(200);
    // The code is taken from the test sender, since the answer must not contain it, as checked
    // below.
    const code = s.sender.last(mobile, 'find')!;
    expect(s.sender.sent.at(-1)).toMatchObject({ mobile, purpose: 'find', voice: true });
    expect(JSON.stringify(r.body)).not.toContain(code);

    expect((await findPass({ code })).status).toBe(200);
    expect(await tokenWorks(token)).toBe(false);
    expect(await canLogin('old123')).toBe(false);
    expect(await canLogin('new123')).toBe(true);
    // The second new password is acceptable and its two entries agree, so the spent code is the
    // sole ground for refusal.
    expect(fields422((await findPass({ code, newpass: 'abc999', confirmPass: 'abc999' })).body)).toEqual({ code: '请先获取验证码' });
  });

  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '111111' : '000000' }), { code: '验证码错误' }],
    ['an unregistered mobile', (code: string) => ({ code, mobile: '13999999990' }), { mobile: '该手机号未注册' }],
    ['a weak password, then a mismatch', (code: string) => ({ code, newpass: '123456', confirmPass: 'x' }),
      { newpass: '密码只能6-16位，由数字和字母组成', confirmPass: '两次输入的密码不一样' }],
  ])('refuses a recovery with %s, fields in form order, password unchanged', async (_, form, expected) => {
    // The row builds its form from the code really sent. The wrong code is '000000', or '111111'
    // should the real one happen to be '000000', so it can never match by chance.
    await sendFind();
    const r = await findPass(form(s.sender.last(mobile, 'find')!));
    expect(r.status).toBe(422);
    // Entries are compared as arrays because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(fields422(r.body))).toEqual(Object.entries(expected));
    expect(await canLogin('old123')).toBe(true);
    expect(await tokenWorks(token)).toBe(true);
  });

  it('lets a recovery code expire after five minutes', async () => {
    await sendFind();
    const code = s.sender.last(mobile, 'find')!;
    // 300,001 ms, one past the five minutes.
    clock += 5 * 60_000 + 1;
    expect(fields422((await findPass({ code })).body)).toEqual({ code: '验证码已过期，请重新获取' });
    expect(await canLogin('old123')).toBe(true);
  });

  it('refuses a second SMS code inside a minute, and sends none to an unregistered number', async () => {
    expect((await sendFind()).status).toBe(200);
    const count = s.sender.sent.length;
    // 30 seconds after the first code the request is refused, and the 31 added later make 61,
    // enough for a new one. Of the three requests after `count` was taken, just that one sends a
    // message, hence `count + 1`.
    clock += 30_000;
    const again = await sendFind(mobile, '0');
    expect(again.status).toBe(429);
    clock += 31_000;
    expect((await sendFind(mobile, '0')).status).toBe(200);
    const unknown = await sendFind('13999999991');
    expect(unknown.status).toBe(422);
    expect(fields422(unknown.body)).toEqual({ mobile: '该手机号未注册' });
    expect(s.sender.sent.length).toBe(count + 1);
  });

  it('changes the password: every session of the member ends', async () => {
    const other = (await s.post('members/login', { username: mobile, password: 'old123' })).body.data.token;
    const someoneElse = await s.login('13800000001');
    const r = await s.post('member/settings/chang-pass', { token, oldPassword: 'old123', newPassword: 'new456', newPasswordConfirm: 'new456' });
    expect(r.status).toBe(200);
    // The member has two sessions, from registration and from login, and both end, including the
    // one that made the change. The other member's session shows that the effect stops at this
    // account.
    expect([await tokenWorks(token), await tokenWorks(other), await tokenWorks(someoneElse)]).toEqual([false, false, true]);
    expect(await canLogin('new456')).toBe(true);
  });

  it.each([
    ['a wrong current password', { oldPassword: 'nope12' }, { oldPassword: '原密码错误' }],
    ['a new password the rule refuses', { newPassword: 'abc', newPasswordConfirm: 'abc' }, { newPassword: '密码只能6-16位，由数字和字母组成' }],
    ['two different entries', { newPasswordConfirm: 'new457' }, { newPasswordConfirm: '两次输入的密码不一样' }],
  ])('refuses a change with %s and keeps the session', async (_, form, expected) => {
    // The row's fields replace parts of an otherwise valid change, so each row fails for its own
    // reason.
    const r = await s.post('member/settings/chang-pass', { token, oldPassword: 'old123', newPassword: 'new456', newPasswordConfirm: 'new456', ...form });
    expect(r.status).toBe(422);
    expect(fields422(r.body)).toEqual(expected);
    expect(await tokenWorks(token)).toBe(true);
    expect(await canLogin('old123')).toBe(true);
  });

  it('pauses guessing the current password with a token alone, logins included, until a recovery', async () => {
    const change = (oldPassword: string) =>
      s.post('member/settings/chang-pass', { token, oldPassword, newPassword: 'new456', newPasswordConfirm: 'new456' });
    // Twice the allowed number of wrong guesses go out together, so the limit has to hold for
    // requests in flight at the same time, not just for guesses made in turn.
    await Promise.all(Array.from({ length: LOGIN_MAX_FAILURES * 2 }, (_, i) => change(`guess${i}x`)));
    // The right password is refused as well, so a guesser cannot learn from the answer that it was
    // right.
    expect(fields422((await change('old123')).body)).toEqual({ oldPassword: LOCKED });
    expect(await canLogin('old123')).toBe(false);
    await sendFind();
    // The clock has not moved since the guesses, so it is the recovery that lifts the lock, not
    // the end of the 15 minutes.
    expect((await findPass({ code: s.sender.last(mobile, 'find')! })).status).toBe(200);
    expect(await canLogin('new123')).toBe(true);
  });

  it('needs a valid token to change a password', async () => {
    const r = await s.post('member/settings/chang-pass', { token: 'f'.repeat(64), oldPassword: 'old123', newPassword: 'new456', newPasswordConfirm: 'new456' });
    expect(r.status).toBe(401);
    expect(await canLogin('old123')).toBe(true);
  });
});
