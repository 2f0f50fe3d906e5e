// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { handClock, SYSTEMS, useApps, useServer } from '../../test/kit';
import { loginStandIns } from '../../test/kit-account';
import { newMember } from '../../test/builders';

// Covers both ways to a new password on each system: recovery by SMS code and change by the
// current password. A test fills a form, taps its button and compares what the app sent and showed
// with what storage and the window stack now hold; the successful runs also ask the server whether
// old tokens and passwords still work. Calls between screens are recorded in stand.calls, which a
// test empties just before the tap it wants to judge.
describe.each(SYSTEMS)('password recovery and change on %s', (system) => {
  const server = useServer();
  const open = useApps(server);
  // Shared by the tests of one system, so its recorded calls pile up until a test empties them.
  const stand = loginStandIns(system);
  const FRM = 'getpasswordfrm';

  // The storage is in place before the login pages open, so a test can begin as a member or as
  // nobody.
  async function start(storage: Record<string, string> = {}) {
    const a = await open(system, { storage, start: false, pages: stand.pages });
    await stand.open(a);
    return a;
  }

  /** The road a member takes: the login window's "忘记密码?". */
  async function openRecovery() {
    const a = await start();
    await a.openWin('login', 'login');
    await a.tap('#goFind', 'login');
    return a;
  }

  describe('recovery', () => {
    // Each row gets one check further than the row before, and the first failure is the only
    // toast. The code '1' is enough to reach the password checks, and '123456' is long enough but
    // has no letter.
    it.each([
      [{ mobile: '' }, '请输入手机号码'],
      [{ mobile: '19800000001' }, '输入的手机号码有误'],
      [{ mobile: '13700000999', code: '' }, '请输入6位数验证码'],
      [{ mobile: '13700000999', code: '1', newpass: '' }, '请输入6-16位密码'],
      [{ mobile: '13700000999', code: '1', newpass: 'abc123', confirmpass: '' }, '请再次确认密码'],
      [{ mobile: '13700000999', code: '1', newpass: 'abc123', confirmpass: 'abc124' }, '现次输入的密码不一样'],
      [{ mobile: '13700000999', code: '1', newpass: '123456', confirmpass: '123456' }, '密码只能6-16位，由数字和字母组成'],
    ])('%j: "%s" and nothing sent', async (form, toast) => {
      const a = await openRecovery();
      a.fill('getpassword', FRM, form);
      await a.tap('#btnReset', 'getpassword', FRM);
      expect(a.toasts).toEqual([toast]);
      expect(a.sent('members/find-pass')).toHaveLength(0);
    });

    it('resets with an SMS code: logged out on the phone and the server, recovery closed by the new login', async () => {
      // A member made for this test, because its password and its token do not survive the reset.
      const { mobile, token: oldToken } = await newMember(server, { password: 'old123' });
      // username and loginPage are planted to show what the reset leaves alone; the return point
      // is used by the login at the end.
      const a = await start({ usertoken: oldToken, usermobile: mobile, username: 'keep', loginPage: 'productbuy' });
      await a.openWin('login', 'login');
      await a.tap('#goFind', 'login');
      // Taken over before the code is requested, so the countdown moves only by advance(): 60s at
      // the start, 58s after 2000 ms.
      const clock = handClock(a.screen('getpassword', FRM)!.window);

      a.fill('getpassword', FRM, { mobile });
      await a.tap('#btnCode', 'getpassword', FRM);
      expect(a.toasts).toEqual(['发送成功']);
      expect(a.text('getpassword', FRM, '#btnCode')).toBe('60s');
      clock.advance(2000);
      expect(a.text('getpassword', FRM, '#btnCode')).toBe('58s');

      // The code exists only after the server has sent it, so the rest of the form is filled in a
      // second step.
      const code = server.sender.last(mobile, 'find')!;
      a.fill('getpassword', FRM, { code, newpass: 'new123', confirmpass: 'new123' });
      stand.calls.length = 0;
      await a.tap('#btnReset', 'getpassword', FRM);

      // The request's names are not those of the form: the field confirmpass goes out as
      // confirmPass.
      expect(a.sent('members/find-pass')[0].values).toEqual({ mobile, newpass: 'new123', confirmPass: 'new123', code });
      const st = a.storage();
      expect([st.usertoken, st.usermobile, st.username, st.loginPage]).toEqual(['', '', 'keep', 'productbuy']);
      expect(a.windows().at(-1)).toBe('login');
      // The parameter marks the login window opened by the reset, as opposed to the one the test
      // opened itself.
      expect(a.screen('login')!.param).toEqual({ isChange: 1 });
      expect(a.windows()).not.toContain('getpassword');
      expect(stand.said()).toContain('root:memberfrm funcGoto');

      // Asked of the server directly, since a blank token on the phone does not prove that the old
      // one has stopped working.
      expect((await server.get('member/settings/info', { token: oldToken })).status).toBe(401);
      expect((await server.post('members/login', { username: mobile, password: 'old123' })).status).toBe(422);

      // the login after the reset resumes what the first login window was opened for, once
      stand.calls.length = 0;
      a.fill('login', undefined, { mobile, password: 'new123' });
      await a.tap('#btnLogin', 'login');
      // On android the product page is addressed as a frame of root, otherwise as a window of its
      // own. The order counts too: the purchase resumes before the centre is refreshed.
      expect(stand.said()).toEqual([system === 'android' ? 'root:productbuy execProductBuyFrm' : 'productbuy execProductBuyFrm', 'root:memberfrm funcGoto']);
      // Blank once used, so a later login does not resume the same purchase again.
      expect(a.storage().loginPage).toBe('');
    });

    it('a 422 shows its messages and the form stays, with no login window beneath', async () => {
      const a = await openRecovery();
      a.fill('getpassword', FRM, { mobile: '13799999999', code: '123456', newpass: 'abc123', confirmpass: 'abc123' });
      await a.tap('#btnReset', 'getpassword', FRM);
      expect(a.toasts).toEqual(['该手机号未注册']);
      // The progress display must come down after a refusal as well, or it would stay over a form
      // the member has to correct.
      expect(a.progress.shown).toBe(false);
      expect(a.windows().at(-1)).toBe('getpassword');
      expect(a.windows()).not.toContain('login');
    });

    it('an unregistered number gets no code and the button stays free', async () => {
      const a = await openRecovery();
      a.fill('getpassword', FRM, { mobile: '13799999998' });
      // The voice entry calls the same path as the SMS button and differs by isVoice: 1.
      await a.tap('#voice', 'getpassword', FRM);
      expect(a.sent('members/send-find-mobile')[0].values).toEqual({ mobile: '13799999998', isVoice: 1 });
      expect(a.toasts).toEqual(['该手机号未注册']);
      // The countdown does not start after a refusal, so another number can be tried at once.
      expect([a.text('getpassword', FRM, '#btnCode'), a.el<HTMLButtonElement>('getpassword', FRM, '#btnCode').disabled]).toEqual(['获取验证码', false]);
    });
  });

  describe('change', () => {
    // Builds the stack a member has when changing the password, with the settings beneath the
    // change window, so that a test can see both closed. Unlike recovery, a successful change
    // blanks the planted loginPage.
    async function openChange(token: string) {
      // a return point left from before this login
      const a = await start({ usertoken: token, usermobile: 'x', username: 'keep', loginPage: 'productview' });
      await a.openWin('myinfo', 'stubwin');
      await a.openWin('changepassword', 'changepassword');
      return a;
    }

    it.each([
      [{ oldpass: '' }, '请输入原密码'],
      [{ oldpass: 'a', newpass: '' }, '请输入新密码'],
      [{ oldpass: 'a', newpass: 'b', confirmpass: '' }, '请确认新密码'],
      [{ oldpass: 'a', newpass: 'b', confirmpass: 'c' }, '两次输入的密码不一样'],
    ])('%j: "%s" and nothing sent', async (form, toast) => {
      // These forms are refused on the phone, so the token never has to be valid; it must be
      // present, or the login window would open instead.
      const a = await openChange('0'.repeat(64));
      a.fill('changepassword', 'changepasswordfrm', form);
      await a.tap('#btnChange', 'changepassword', 'changepasswordfrm');
      expect(a.toasts).toEqual([toast]);
      expect(a.sent('member/settings/chang-pass')).toHaveLength(0);
    });

    it('changes the password: logged out everywhere, settings and change windows closed by the login', async () => {
      const { mobile, token } = await newMember(server, { password: 'old123' });
      // A second session of the same member, as on another phone; the change has to end this one
      // too.
      const other = (await server.post('members/login', { username: mobile, password: 'old123' })).body.data.token;
      const a = await openChange(token);
      a.fill('changepassword', 'changepasswordfrm', { oldpass: 'old123', newpass: 'new456', confirmpass: 'new456' });
      stand.calls.length = 0;
      await a.tap('#btnChange', 'changepassword', 'changepasswordfrm');

      expect(a.sent('member/settings/chang-pass')[0].values).toEqual({
        token,
        oldPassword: 'old123',
        newPassword: 'new456',
        newPasswordConfirm: 'new456',
      });
      const st = a.storage();
      // nothing waits for the login that follows
      expect([st.usertoken, st.usermobile, st.username, st.loginPage]).toEqual(['', '', 'keep', '']);
      expect(a.windows().at(-1)).toBe('login');
      expect(a.windows()).not.toContain('changepassword');
      expect(a.windows()).not.toContain('myinfo');
      expect(stand.said()).toContain('root:memberfrm funcGoto');
      for (const t of [token, other]) expect((await server.get('member/settings/info', { token: t })).status).toBe(401);
      // Proves that the new password was stored and that the 401 answers come from ended sessions,
      // not from a blocked member.
      expect((await server.post('members/login', { username: mobile, password: 'new456' })).status).toBe(200);
    });

    it('a wrong current password shows the server message and keeps the member logged in', async () => {
      const { mobile, token } = await newMember(server, { password: 'old123' });
      const a = await openChange(token);
      a.fill('changepassword', 'changepasswordfrm', { oldpass: 'nope12', newpass: 'new456', confirmpass: 'new456' });
      await a.tap('#btnChange', 'changepassword', 'changepasswordfrm');
      expect(a.toasts).toEqual(['原密码错误']);
      // A refused change must not touch the session: the token stays, the window stays on top and
      // the button is free for another try.
      expect(a.storage().usertoken).toBe(token);
      expect(a.windows().at(-1)).toBe('changepassword');
      expect(a.el<HTMLButtonElement>('changepassword', 'changepasswordfrm', '#btnChange').disabled).toBe(false);
    });

    it('without a token the login window opens instead, and tidies the change window away', async () => {
      const a = await start();
      await a.openWin('changepassword', 'changepassword');
      expect(a.windows().at(-1)).toBe('login');
      // Left beneath the login, the form would come back into view with no member to change a
      // password for.
      expect(a.windows()).not.toContain('changepassword');
    });
  });
});
