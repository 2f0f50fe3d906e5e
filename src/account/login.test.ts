// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, useApps, useServer } from '../../test/kit';
import { loginStandIns } from '../../test/kit-account';
import { SEEDED, SEEDED_PASSWORD } from '../../test/builders';

const MEMBER = { mobile: SEEDED.plain, password: SEEDED_PASSWORD };

describe.each(SYSTEMS)('login window on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = loginStandIns(system);

  async function openLogin(storage: Record<string, string> = {}, pageParam?: Record<string, unknown>, offline = false) {
    const a = await start(system, { storage, start: false, pages: stand.pages, offline });
    await stand.open(a);
    await a.openWin('login', 'login', pageParam);
    // Coming into view already makes the login page call funcGoto on the member centre. Emptying
    // the list here leaves just what the test itself causes.
    stand.calls.length = 0;
    return a;
  }

  // The mobile is checked before the password, so two empty fields give the mobile message. The
  // refused numbers include one with a space, one of 10 digits, one of 12, and one whose last
  // digit is a full-width character.
  it.each([
    ['', '', '请输入手机号码'],
    ['12800000001', 'x', '输入的手机号码有误'],
    ['16800000001', 'x', '输入的手机号码有误'],
    ['1380000 0001', 'x', '输入的手机号码有误'],
    ['1380000000', 'x', '输入的手机号码有误'],
    ['138000000012', 'x', '输入的手机号码有误'],
    ['1380000000１', 'x', '输入的手机号码有误'],
    ['13800000001', '', '请输入6-16位密码'],
  ])('mobile %j, password %j: "%s" and nothing sent', async (mobile, password, toast) => {
    const a = await openLogin();
    a.fill('login', undefined, { mobile, password });
    await a.tap('#btnLogin', 'login');
    expect(a.toasts).toEqual([toast]);
    expect(a.sent('members/login')).toHaveLength(0);
  });

  it('a login forgets the shop number and name an earlier member left, so no old collection code shows', async () => {
    const a = await openLogin({ shop_no: 'QX10001', shop_name: '义乌小商品体验店' });
    a.fill('login', undefined, MEMBER);
    await a.tap('#btnLogin', 'login');
    expect(a.storage()).toMatchObject({ shop_no: '', shop_name: '' });
  });

  // productbuy and productcart resume the same function, while member and the empty value resume
  // nothing.
  it.each([
    ['productbuy', ['productbuy execProductBuyFrm']],
    ['productcart', ['productbuy execProductBuyFrm']],
    ['productview', ['productview addCart']],
    ['member', []],
    ['', []],
  ])('loginPage %j: resumes once, refreshes the member centre and closes', async (loginPage, resumed) => {
    const a = await openLogin({ loginPage });
    a.fill('login', undefined, MEMBER);
    await a.tap('#btnLogin', 'login');

    // Android: frames of root; iOS: windows of their own
    const where = (s: string) => (system === 'android' ? 'root:' + s : s);
    // The resumed page comes first and the member centre last. The member centre is a frame of
    // root on both systems, so its entry has no system-dependent prefix.
    expect(stand.said()).toEqual([...resumed.map(where), 'root:memberfrm funcGoto']);
    const st = a.storage();
    expect(st.usertoken).toMatch(/^[0-9a-f]{64}$/);
    expect(st.usermobile).toBe(MEMBER.mobile);
    // The return point is used up by the login, which is why the second login further down resumes
    // nothing.
    expect(st.loginPage ?? '').toBe('');
    expect(a.windows()).not.toContain('login');
    const [req] = a.sent('members/login');
    expect(req.values).toMatchObject({ username: MEMBER.mobile, deviceType: system === 'ios' ? 1 : 2 });
    // the token is good on the server
    expect((await server.get('member/settings/info', { token: st.usertoken })).status).toBe(200);

    // a later login, in a window opened by nothing that records a return point, resumes nothing
    await a.openWin('login', 'login');
    // Opening the window again has recorded another funcGoto, so the list is emptied once more
    // before the second login.
    stand.calls.length = 0;
    a.fill('login', undefined, MEMBER);
    await a.tap('#btnLogin', 'login');
    expect(stand.said()).toEqual(['root:memberfrm funcGoto']);
  });

  // The page refuses just an empty password and leaves the length rule to the server, so 'x' does
  // travel and the refusal comes back as a toast.
  it('a one-character password is sent, and the 422 messages show; nothing stored', async () => {
    const a = await openLogin();
    a.fill('login', undefined, { mobile: MEMBER.mobile, password: 'x' });
    await a.tap('#btnLogin', 'login');
    expect(a.sent('members/login')[0].values.password).toBe('x');
    expect(a.toasts).toEqual(['手机号或密码错误']);
    expect(a.progress.shown).toBe(false);
    expect(a.storage().usertoken ?? '').toBe('');
    expect(a.windows()).toContain('login');
    expect(stand.calls).toEqual([]);
  });

  it('one tap, one request: taps while a login is on its way are dropped, and the button comes back', async () => {
    const a = await openLogin();
    a.fill('login', undefined, { mobile: MEMBER.mobile, password: 'wrong1' });
    // Holding the reply keeps the request in flight, so the later taps surely fall inside the busy
    // period.
    const release = holdReplies('members/login');
    // taps while the loading toast is up, and once the request has left
    const btn = a.click('login', undefined, '#btnLogin') as HTMLButtonElement;
    btn.click();
    // Calling the operation directly goes round the disabled button, so this exercises the
    // sender's busy check in login() as well.
    a.view('login').ops.login();
    await a.quiet();
    btn.click();
    a.view('login').ops.login();
    await a.quiet();
    release();
    await a.settle();
    expect(a.sent('members/login')).toHaveLength(1);
    expect(btn.disabled).toBe(false);
    // The first attempt was refused, so the window is still open and a new tap must bring the
    // count from 1 to 2.
    await a.tap('#btnLogin', 'login');
    expect(a.sent('members/login')).toHaveLength(2);
  });

  it('a login that never reaches the server frees the button', async () => {
    const a = await openLogin({}, undefined, true);
    a.fill('login', undefined, MEMBER);
    await a.tap('#btnLogin', 'login');
    expect(a.sent('members/login')).toHaveLength(1);
    expect(a.el<HTMLButtonElement>('login', undefined, '#btnLogin').disabled).toBe(false);
    expect(a.windows()).toContain('login');
  });

  // The number 1 and the string '1' both count as a change and close the recovery window too.
  // 'abc' or no parameter leaves it open, while myinfo and changepassword close in every row.
  it.each([
    [{ isChange: 1 }, false],
    [{ isChange: '1' }, false],
    [{ isChange: 'abc' }, true],
    [undefined, true],
  ])('coming into view with %j closes the flows left behind (recovery left open: %s)', async (param, recoveryStays) => {
    const a = await start(system, { start: false, pages: stand.pages });
    await stand.open(a);
    for (const w of ['myinfo', 'changepassword', 'getpassword']) await a.openWin(w, 'stubwin');
    // The list is emptied before the login window opens, unlike in openLogin, because here the
    // call made on coming into view is the thing being tested.
    stand.calls.length = 0;
    await a.openWin('login', 'login', param);
    expect(a.windows().filter((w) => ['myinfo', 'changepassword', 'getpassword'].includes(w))).toEqual(recoveryStays ? ['getpassword'] : []);
    expect(stand.said()).toEqual(['root:memberfrm funcGoto']);
  });

  it('opens registration and recovery from its links', async () => {
    const a = await openLogin();
    await a.tap('#goReg', 'login');
    expect(a.windows().at(-1)).toBe('reg');
    // Registration is now the front window, so login is brought up again before its second link is
    // tapped.
    await a.openWin('login', 'login');
    await a.tap('#goFind', 'login');
    expect(a.windows().at(-1)).toBe('getpassword');
    expect(a.screen('getpassword', 'getpasswordfrm')).toBeDefined();
  });
});
