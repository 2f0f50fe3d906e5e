// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { handClock, holdReplies, standIns, SYSTEMS, useApps, useServer } from '../../test/kit';
import { newMember } from '../../test/builders';

// Drives the set, recover and change forms from tap to stored result, on each entry of SYSTEMS.
// The tests share one server helper and one recording settings page, which `start` opens beneath
// and clears, so they can compare whole call lists. Set and recover run through one table because
// both frames build on `payPasswordForm`; change has its own block, since there the server applies
// the password rule. Codes are read from the server's sender after the code button was tapped.
describe.each(SYSTEMS)('pay password on %s', (system) => {
  const server = useServer();
  const open = useApps(server);
  // the settings list beneath, which hears of a pay password set
  const settings = standIns();
  const stubs = { stubsettings: settings.page(), 'html/stubsettings_frm': settings.page(['isHavePassWord']) };
  const settingsCalls = () => settings.calls.map((c) => c.fn);

  /** A logged-in member with the settings list open beneath. */
  async function start(token: string, mobile: string) {
    const a = await open(system, { member: { token, mobile }, start: false, pages: stubs });
    await a.openWin('myinfo', 'stubsettings');
    await a.openFrame('myinfo', { name: 'myinfofrm', url: 'html/stubsettings_frm' });
    settings.calls.length = 0;
    return a;
  }

  // Without `payPass` the member starts with no pay password, which the set form needs; recover
  // and change pass 'first1'.
  const member = (payPass?: string) => newMember(server, { password: 'login123', payPass });


  // Each row gives the window, its frame, the post path and the success text. The path also
  // decides the starting member: one ending in 'find' gets an existing pay password.
  describe.each([
    ['set', 'qxsetpaypassword', 'qxsetpaypasswordfrm', 'member/pay-passes/create', '支付密码设置成功!'],
    ['recover', 'qxfindpaypassword', 'qxfindpaypasswordfrm', 'member/pay-passes/find', '支付密码找回成功！!'],
  ] as const)('%s', (_kind, WIN, FRM, path, okText) => {
    it('asks the code for the stored mobile, counts down, saves on the server and switches the settings', async () => {
      const { mobile, token } = await member(path.endsWith('find') ? 'first1' : undefined);
      const a = await start(token, mobile);
      await a.openWin(WIN, WIN);
      // The clock has to be in place before the code tap, because the reply to that tap starts the
      // count on this window's timers.
      const clock = handClock(a.screen(WIN, FRM)!.window);

      // a second tap while the request is on its way sends nothing
      a.el<HTMLButtonElement>(WIN, FRM, '#btnCode').click();
      await a.tap('#btnCode', WIN, FRM);
      // One entry proves the second tap was dropped by the busy check in `getCode`. The mobile
      // comes from storage, as this form has no field for it.
      expect(a.sent('member/pay-passes/send-pay-mobile').map((r) => r.values)).toEqual([{ token, mobile }]);
      expect(a.toasts).toEqual(['发送成功']);
      expect([a.text(WIN, FRM, '#btnCode'), a.el<HTMLButtonElement>(WIN, FRM, '#btnCode').disabled]).toEqual(['60s', true]);
      // The count starts at 60s, so 60,000 ms takes it exactly to its end and the label and button
      // return.
      clock.advance(60_000);
      expect([a.text(WIN, FRM, '#btnCode'), a.el<HTMLButtonElement>(WIN, FRM, '#btnCode').disabled]).toEqual(['获取验证码', false]);

      const code = server.sender.last(mobile, 'pay')!;
      a.fill(WIN, FRM, { code, password: 'pay123', confirmPass: 'pay123' });
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.sent(path)[0].values).toEqual({ token, password: 'pay123', confirmPass: 'pay123', code });
      expect(a.dialogs.at(-1)).toMatchObject({ title: '设置成功', msg: okText });
      expect(a.progress.shown).toBe(false);
      // The form stores the number 1, and storage gives it back as text.
      expect(a.storage().userpaypassword).toBe('1');
      // Searching the whole storage as text catches the pay password under whatever key it might
      // be kept.
      expect(JSON.stringify(a.storage())).not.toContain('pay123');

      // `onDone` runs from the alert's callback, so the settings call and the closing can be
      // checked only after this answer.
      await a.answer('确定');
      expect(settingsCalls()).toEqual(['isHavePassWord']);
      expect(a.windows()).not.toContain(WIN);
      expect(await server.payPassIs(token, 'pay123')).toBe(true);
    });

    // The rows follow the order of checks in `sendReg`: code, password, confirmation, equality,
    // then the rule. Each row passes the checks before its own; '123456' twice is equal, for
    // example, and fails only for lack of a letter. The lengths tried are 5 and 18 characters,
    // either side of the allowed 6 to 16, and 'abc 123' has a fitting length but contains a space.
    it.each([
      [{ code: '' }, '请输入6位数验证码'],
      [{ code: '1', password: '' }, '请输入6-16位支付密码'],
      [{ code: '1', password: 'abc123', confirmPass: '' }, '请再次确认密码'],
      [{ code: '1', password: '123456', confirmPass: 'abc123' }, '两次输入的密码不一样'],
      [{ code: '1', password: '123456', confirmPass: '123456' }, '密码只能6-16位，由数字和字母组成'],
      [{ code: '1', password: 'abcdef', confirmPass: 'abcdef' }, '密码只能6-16位，由数字和字母组成'],
      [{ code: '1', password: 'ab12c', confirmPass: 'ab12c' }, '密码只能6-16位，由数字和字母组成'],
      [{ code: '1', password: 'abc123456789012345', confirmPass: 'abc123456789012345' }, '密码只能6-16位，由数字和字母组成'],
      [{ code: '1', password: 'abc 123', confirmPass: 'abc 123' }, '密码只能6-16位，由数字和字母组成'],
    ])('%j: "%s" and nothing sent', async (form, toast) => {
      // These forms stop before any request, so no member has to exist on the server.
      const a = await start('0'.repeat(64), '13500000000');
      await a.openWin(WIN, WIN);
      a.fill(WIN, FRM, form);
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.toasts).toEqual([toast]);
      expect(a.sent(path)).toHaveLength(0);
    });

    it('one tap, one request: taps while the form is on its way are dropped, and the button comes back', async () => {
      const { mobile, token } = await member(path.endsWith('find') ? 'first1' : undefined);
      const a = await start(token, mobile);
      await a.openWin(WIN, WIN);
      await a.tap('#btnCode', WIN, FRM);
      a.fill(WIN, FRM, { code: server.sender.last(mobile, 'pay')!, password: 'pay123', confirmPass: 'pay123' });
      // Replies must be held before the first click, or the request could finish before the later
      // taps are made.
      const release = holdReplies(path);
      // taps while the loading toast is up, and once the request has left
      const btn = a.click(WIN, FRM, '#btnSubmit') as HTMLButtonElement;
      btn.click();
      await a.quiet();
      expect(a.sent(path)).toHaveLength(1);
      btn.click();
      // Calling the operation directly goes round the button, so the busy check inside `sendReg`
      // has to hold by itself.
      a.view(WIN, FRM).ops.sendReg();
      await a.quiet();
      expect(a.sent(path)).toHaveLength(1);
      release();
      await a.settle();
      // Still one request after the release: the extra taps were dropped, not queued.
      expect(a.sent(path)).toHaveLength(1);
      expect(a.dialogs.filter((d) => d.title === '设置成功')).toHaveLength(1);
      expect(btn.disabled).toBe(false);
    });

    // The form tests the code only for being empty, so '7' passes and the refusal comes from the
    // server.
    it('a one-digit code goes to the server, which refuses it; the form keeps its entries', async () => {
      const { mobile, token } = await member(path.endsWith('find') ? 'first1' : undefined);
      const a = await start(token, mobile);
      await a.openWin(WIN, WIN);
      await a.tap('#btnCode', WIN, FRM);
      a.fill(WIN, FRM, { code: '7', password: 'pay123', confirmPass: 'pay123' });
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.toasts.at(-1)).toBe('验证码错误');
      expect(a.progress.shown).toBe(false);
      // The flag is set and the password fields are emptied only in `onOk`, so a refusal leaves
      // the flag unset and the typed password in place.
      expect(a.storage().userpaypassword ?? '').toBe('');
      expect((a.screen(WIN, FRM)!.doc.getElementById('password') as HTMLInputElement).value).toBe('pay123');
      expect(a.el<HTMLButtonElement>(WIN, FRM, '#btnSubmit').disabled).toBe(false);
    });

    it('a refused code request gives the button back at once', async () => {
      const { mobile, token } = await member();
      const a = await start(token, mobile);
      await a.openWin(WIN, WIN);
      await a.tap('#btnCode', WIN, FRM);
      // Closing the window drops its running count. The new one has nothing to block the tap, so
      // the second request reaches the server and is refused there; `onEnd` then stops the count.
      a.host.closeWin(WIN);
      await a.openWin(WIN, WIN);
      // a new window inside the server's resend interval
      await a.tap('#btnCode', WIN, FRM);
      expect(a.toasts.at(-1)).toBe('请求过多');
      expect([a.text(WIN, FRM, '#btnCode'), a.el<HTMLButtonElement>(WIN, FRM, '#btnCode').disabled]).toEqual(['获取验证码', false]);
    });
  });

  // The window hands `setPayPassword` on to its frame, where the value 1 selects the other alert
  // text and skips the call to the settings.
  it('set from the buy-now: its own alert, closes without calling the settings', async () => {
    const { mobile, token } = await member();
    const a = await start(token, mobile);
    await a.openWin('qxsetpaypassword', 'qxsetpaypassword', { setPayPassword: 1 });
    await a.tap('#btnCode', 'qxsetpaypassword', 'qxsetpaypasswordfrm');
    a.fill('qxsetpaypassword', 'qxsetpaypasswordfrm', { code: server.sender.last(mobile, 'pay')!, password: 'pay123', confirmPass: 'pay123' });
    await a.tap('#btnSubmit', 'qxsetpaypassword', 'qxsetpaypasswordfrm');
    expect(a.dialogs.at(-1)).toMatchObject({ title: '设置成功', msg: '支付密码设置成功，请重新提交订单!!!' });
    await a.answer('确定');
    expect(settingsCalls()).toEqual([]);
    expect(a.windows()).not.toContain('qxsetpaypassword');
    // The flag is stored before the alert, so it does not depend on where the form was opened
    // from.
    expect(a.storage().userpaypassword).toBe('1');
  });

  describe('change', () => {
    const WIN = 'qxeditpaypassword';
    const FRM = 'qxeditpaypasswordfrm';

    // One-letter entries get as far as the comparison, so the form itself checks for empty fields
    // and equality, not for the password rule.
    it.each([
      [{ oldPass: '' }, '请输入原支付密码'],
      [{ oldPass: 'a', password: '' }, '请输入新支付密码'],
      [{ oldPass: 'a', password: 'b', confirmPass: '' }, '请确认新支付密码'],
      [{ oldPass: 'a', password: 'b', confirmPass: 'c' }, '两次输入的支付密码不一样'],
    ])('%j: "%s" and nothing sent', async (form, toast) => {
      const a = await start('0'.repeat(64), '13500000000');
      await a.openWin(WIN, WIN);
      a.fill(WIN, FRM, form);
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.toasts).toEqual([toast]);
      expect(a.sent('member/pay-passes/edit')).toHaveLength(0);
    });

    // All three submits use the same window, which works because a refusal leaves it open to be
    // filled again.
    it('the server judges: a wrong current one and a new one breaking the rule are refused, a right one changes it', async () => {
      const { mobile, token } = await member('first1');
      const a = await start(token, mobile);
      await a.openWin(WIN, WIN);

      a.fill(WIN, FRM, { oldPass: 'wrong1', password: 'next45', confirmPass: 'next45' });
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.toasts.at(-1)).toBe('原支付密码错误');

      // The current password is right this time, so the digits-only new one is the reason for the
      // refusal. The request is checked as well, to show that the form did send it.
      a.fill(WIN, FRM, { oldPass: 'first1', password: '123456', confirmPass: '123456' });
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.sent('member/pay-passes/edit').at(-1)!.values).toEqual({ token, oldPass: 'first1', password: '123456', confirmPass: '123456' });
      expect(a.toasts.at(-1)).toBe('密码只能6-16位，由数字和字母组成');
      expect(a.windows()).toContain(WIN);

      a.fill(WIN, FRM, { oldPass: 'first1', password: 'next45', confirmPass: 'next45' });
      await a.tap('#btnSubmit', WIN, FRM);
      expect(a.dialogs.at(-1)).toMatchObject({ title: '修改成功', msg: '支付密码修改成功!' });
      await a.answer('确定');
      expect(a.windows()).not.toContain(WIN);
      // Changing an existing pay password neither writes the flag nor calls the settings, unlike
      // set and recover.
      expect(a.storage().userpaypassword ?? '').toBe('');
      expect(settingsCalls()).toEqual([]);
      expect(await server.payPassIs(token, 'next45')).toBe(true);
    });
  });

  // The app starts with no member, and the window's `login: true` setting is what brings up the
  // login window, last in the list and so on top.
  it('without a token the login window opens over the pay-password window', async () => {
    const a = await open(system, { start: false });
    await a.openWin('qxfindpaypassword', 'qxfindpaypassword');
    expect(a.windows().at(-1)).toBe('login');
  });
});
