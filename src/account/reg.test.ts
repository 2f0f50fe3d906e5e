// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { handClock, SYSTEMS, useApps, useServer } from '../../test/kit';
import { loginStandIns } from '../../test/kit-account';
import { freshMobile, memberRow, SEEDED } from '../../test/builders';

describe.each(SYSTEMS)('registration on %s', (system) => {
  // Read once, so the server's time stands still until a test moves it. The server gets a function
  // rather than the value, so a later change reaches it.
  let serverNow = Date.now();
  const server = useServer({ now: () => serverNow });
  const start = useApps(server);
  const stand = loginStandIns(system);

  async function openReg(pageParam?: Record<string, unknown>) {
    const a = await start(system, { start: false, pages: stand.pages });
    await stand.open(a);
    await a.openWin('reg', 'reg', pageParam);
    return a;
  }

  it('opened from a scanned recommender code: registers with it, logs in and closes', async () => {
    const recommender = memberRow(server, SEEDED.merchant) as { id: number; promotion_code: string };
    const a = await openReg({ name: 'reg', vouchCode: recommender.promotion_code, vouchName: '店主' });
    // Login is opened over the registration, which is then asked for again without parameters. The
    // recommender from the first opening must still be in its field.
    await a.openWin('login', 'login');
    await a.openWin('reg', 'reg');
    const reg = a.screen('reg')!.doc;
    expect((reg.getElementById('recommender') as HTMLInputElement).value).toBe(recommender.promotion_code);

    const mobile = freshMobile();
    a.fill('reg', undefined, { mobile });
    await a.tap('#btnCode', 'reg');
    expect(a.toasts).toEqual(['发送成功']);
    const code = server.sender.last(mobile, 'register')!;
    a.fill('reg', undefined, { code, password: 'abc123' });
    // Opening the windows may have recorded calls; clearing them leaves only what the registration
    // tap causes.
    stand.calls.length = 0;
    await a.tap('#btnReg', 'reg');

    // One password was typed, yet the request carries it twice, as `password` and
    // `confirmPassword`.
    expect(a.sent('members/register')[0].values).toEqual({
      mobile,
      password: 'abc123',
      confirmPassword: 'abc123',
      code,
      recommender: recommender.promotion_code,
    });
    const st = a.storage();
    expect(st.usertoken).toMatch(/^[0-9a-f]{64}$/);
    expect(st.usermobile).toBe(mobile);
    // The `root` window's `memberfrm` is told once, and both the registration and the login window
    // go, so the new member need not log in again.
    expect(stand.said()).toEqual(['root:memberfrm funcGoto']);
    expect(a.windows()).not.toContain('reg');
    expect(a.windows()).not.toContain('login');
    // The code travels as text, but the server stores the recommender's id in the new member's
    // row.
    expect(memberRow(server, mobile).recommender_id).toBe(recommender.id);
  });

  it('opened without parameters, the recommender is sent as the empty text', async () => {
    const a = await openReg();
    const mobile = freshMobile();
    a.fill('reg', undefined, { mobile });
    await a.tap('#btnCode', 'reg');
    a.fill('reg', undefined, { code: server.sender.last(mobile, 'register')!, password: 'abc123' });
    await a.tap('#btnReg', 'reg');
    expect(a.sent('members/register')[0].values.recommender).toBe('');
    expect(a.storage().usermobile).toBe(mobile);
  });

  // Each row passes the checks before its own, in the order mobile, code, password. '12000000001'
  // has eleven digits but a prefix that is refused. The passwords of 5 and 17 characters lie just
  // outside 6 to 16, and the last row has the right length but ends in a full-width digit, which
  // does not count as a digit here.
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '12000000001' }, '输入的手机号码有误'],
    [{ mobile: '13500000999', code: '' }, '请输入6位数验证码'],
    [{ mobile: '13500000999', code: '1', password: '' }, '请输入6-16位密码'],
    [{ mobile: '13500000999', code: '1', password: '123456' }, '密码只能6-16位，由数字和字母组成'],
    [{ mobile: '13500000999', code: '1', password: 'abcdef' }, '密码只能6-16位，由数字和字母组成'],
    [{ mobile: '13500000999', code: '1', password: 'ab123' }, '密码只能6-16位，由数字和字母组成'],
    [{ mobile: '13500000999', code: '1', password: 'abcdefgh123456789' }, '密码只能6-16位，由数字和字母组成'],
    [{ mobile: '13500000999', code: '1', password: 'abc 123' }, '密码只能6-16位，由数字和字母组成'],
    [{ mobile: '13500000999', code: '1', password: 'abc12３' }, '密码只能6-16位，由数字和字母组成'],
  ])('%j: "%s" and nothing sent', async (form, toast) => {
    const a = await openReg();
    a.fill('reg', undefined, form);
    await a.tap('#btnReg', 'reg');
    expect(a.toasts).toEqual([toast]);
    expect(a.sent('members/register')).toHaveLength(0);
  });

  // Recommender and code are both wrong, so the reply carries two messages, and the toast must
  // show both in this order with the separator between them.
  it('a 422 shows the joined field messages and keeps the form', async () => {
    const a = await openReg({ vouchCode: 'NOSUCH1' });
    const mobile = freshMobile();
    a.fill('reg', undefined, { mobile });
    await a.tap('#btnCode', 'reg');
    a.fill('reg', undefined, { code: '000000', password: 'abc123' });
    // The code sent could happen to be '000000'; switching to '000001' in that case keeps the
    // entry wrong.
    if (server.sender.last(mobile, 'register') === '000000') a.fill('reg', undefined, { code: '000001' });
    await a.tap('#btnReg', 'reg');
    expect(a.toasts.at(-1)).toBe('推广码不存在 \n\r 验证码错误');
    expect(a.progress.shown).toBe(false);
    expect(a.windows()).toContain('reg');
    expect((a.screen('reg')!.doc.getElementById('mobile') as HTMLInputElement).value).toBe(mobile);
    // A refused registration must not leave a login token behind.
    expect(a.storage().usertoken ?? '').toBe('');
  });

  it('counts 60s down to 1s once a second, frees the button, and counts 60s again next time', async () => {
    const a = await openReg();
    const clock = handClock(a.screen('reg')!.window);
    a.fill('reg', undefined, { mobile: freshMobile() });
    await a.tap('#btnCode', 'reg');
    const btn = a.el<HTMLButtonElement>('reg', undefined, '#btnCode');
    expect([btn.textContent, btn.disabled]).toEqual(['60s', true]);
    clock.advance(1000);
    expect(btn.textContent).toBe('59s');
    // 59 seconds have now passed in all, so 60 - 59 leaves 1s and the button is still locked.
    clock.advance(58_000);
    expect([btn.textContent, btn.disabled]).toEqual(['1s', true]);
    clock.advance(1000);
    expect([btn.textContent, btn.disabled]).toEqual(['获取验证码', false]);
    // No timer may be left once the count has ended, or it would go on ticking into the next one.
    expect(clock.pending).toBe(0);

    // The server limits resending by its own time, which the window's clock does not move; 61
    // seconds take it past the interval. The value is not put back, so later tests start from the
    // moved time.
    serverNow += 61_000;
    await a.tap('#btnCode', 'reg');
    expect([btn.textContent, btn.disabled]).toEqual(['60s', true]);
    clock.advance(1000);
    expect(btn.textContent).toBe('59s');
  });

  // The field is emptied with the count at 57s, and one more tick is enough for the count to
  // notice and stop.
  it('emptying the mobile field stops the count with its toast, and the button comes back', async () => {
    const a = await openReg();
    const clock = handClock(a.screen('reg')!.window);
    a.fill('reg', undefined, { mobile: freshMobile() });
    await a.tap('#btnCode', 'reg');
    clock.advance(3000);
    a.fill('reg', undefined, { mobile: '' });
    clock.advance(1000);
    expect(a.toasts.at(-1)).toBe('请输入手机号码');
    expect(a.text('reg', undefined, '#btnCode')).toBe('获取验证码');
    expect(a.el<HTMLButtonElement>('reg', undefined, '#btnCode').disabled).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('the voice line stays active during a count: its code is sent, and neither it nor its refusal touches the count', async () => {
    const a = await openReg();
    const clock = handClock(a.screen('reg')!.window);
    const mobile = freshMobile();
    a.fill('reg', undefined, { mobile });
    await a.tap('#btnCode', 'reg');
    clock.advance(5000);
    const btn = a.el<HTMLButtonElement>('reg', undefined, '#btnCode');
    // Reads label and lock together, so each check covers both the number shown and the button's
    // state.
    const count = () => [btn.textContent, btn.disabled];
    expect(count()).toEqual(['55s', true]);

    await a.tap('#voice', 'reg');
    expect(a.toasts.at(-1)).toBe('发送成功');
    // The sender recorded the SMS first and the voice call second, both for the same mobile.
    expect(server.sender.sent.filter((x) => x.mobile === mobile).map((x) => x.voice)).toEqual([false, true]);
    expect(count()).toEqual(['55s', true]);
    // a second call this soon is refused by the server; the count goes on, one second at a time
    await a.tap('#voice', 'reg');
    // The refused voice request is listed too: it did leave the phone, and the refusal is the
    // server's.
    expect(a.sent('members/send-reg-mobile').map((r) => r.values.isVoice)).toEqual([0, 1, 1]);
    expect(a.toasts.at(-1)).toBe('请求过多');
    expect(count()).toEqual(['55s', true]);
    clock.advance(1000);
    expect(count()).toEqual(['54s', true]);
    // One pending timer shows that the voice requests did not start a second count beside the
    // first, which would make the seconds fall twice as fast.
    expect(clock.pending).toBe(1);

    // the voice code is the one that registers
    a.fill('reg', undefined, { code: server.sender.last(mobile, 'register')!, password: 'abc123' });
    await a.tap('#btnReg', 'reg');
    expect(a.storage().usermobile).toBe(mobile);
  });

  it('a refused SMS request frees the code button at once', async () => {
    const a = await openReg();
    const clock = handClock(a.screen('reg')!.window);
    // This mobile already belongs to a member, so the server refuses the code and no count may
    // start.
    a.fill('reg', undefined, { mobile: SEEDED.plain });
    await a.tap('#btnCode', 'reg');
    expect(a.toasts.at(-1)).toBe('该手机号已注册');
    expect([a.text('reg', undefined, '#btnCode'), a.el<HTMLButtonElement>('reg', undefined, '#btnCode').disabled]).toEqual(['获取验证码', false]);
    expect(clock.pending).toBe(0);
  });

  it('one tap, one request: code and registration taps while on their way are dropped', async () => {
    const a = await openReg();
    const mobile = freshMobile();
    a.fill('reg', undefined, { mobile });
    const voice = a.el<HTMLButtonElement>('reg', undefined, '#voice');
    voice.click();
    // Both clicks come before anything is awaited, so the second falls while the first request is
    // still under way.
    voice.click();
    await a.settle();
    expect(a.sent('members/send-reg-mobile')).toHaveLength(1);

    a.fill('reg', undefined, { code: server.sender.last(mobile, 'register')!, password: 'abc123' });
    const reg = a.el<HTMLButtonElement>('reg', undefined, '#btnReg');
    reg.click();
    // The direct call does not pass through the button, so `sendReg` itself has to drop the
    // repeat.
    a.screen('reg')!.ops.sendReg();
    await a.settle();
    expect(a.sent('members/register')).toHaveLength(1);
    expect(a.storage().usermobile).toBe(mobile);
  });

  it('shows the agreement in its own window', async () => {
    const a = await openReg();
    await a.tap('#agreement', 'reg');
    expect(a.windows().at(-1)).toBe('reginformation');
    // The agreement's text is in a frame of the same name as its window, so both names are given.
    const frame = a.screen('reginformation', 'reginformation')!.doc;
    expect(frame.querySelectorAll('section')).toHaveLength(9);
  });
});
