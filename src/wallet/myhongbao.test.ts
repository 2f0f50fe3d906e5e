// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, standIns, until, useApps, useServer, type KitApp } from '../../test/kit';
import { newMember, type Member } from '../../test/builders';
import { fenOf, setAccount } from '../../test/wallet-builders';
import { reviewWithdrawal } from '../../server/dev-steps';

const W = 'myhongbao';
const F = 'myhongbaofrm';
const L = 'myhongbaolist';
const LF = 'myhongbaolistfrm';

describe.each(SYSTEMS)('the red-packet withdrawal on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  // `memberstub` records calls to `funcGoto`, so a test can see that the centre was told to
  // reload. The `login` page is left out by `open` when a test needs to log in for real.
  const pages = { memberstub: stand.page(['funcGoto']), rootstub: stand.page(), uniongetmoneysucess: stand.page(), login: stand.page() };

  // Balances are set in fen: 10_050 is 100.50 yuan, the same figure `open` passes to the window by
  // default.
  async function holder(redFen = 10_050): Promise<Member> {
    const m = await newMember(server, { password: 'abc12345' });
    setAccount(server, m.id, 'red', redFen);
    return m;
  }
  async function open(m: Member | undefined, o: { redBalance?: string; realLogin?: boolean } = {}) {
    // `stand` is shared by the tests of this block, so calls recorded by an earlier test are
    // dropped first.
    stand.calls.length = 0;
    const { login, ...others } = pages;
    const a = await start(system, { member: m, pages: o.realLogin ? others : { ...others, login }, start: false });
    await a.openWin('root', 'rootstub');
    // The form is opened above a root window holding the `memberfrm` frame, because a successful
    // application calls that frame.
    await a.openFrame('root', { name: 'memberfrm', url: 'memberstub' });
    // The `in` test tells an omitted `redBalance` from one given as undefined: `{}` passes
    // '100.50', while `{ redBalance: undefined }` opens the form without a figure.
    await a.openWin(W, W, { redBalance: 'redBalance' in o ? o.redBalance : '100.50' });
    return a;
  }
  // The placeholders of the visible rows only, in page order, which shows the fields the chosen
  // method offers.
  const shownInputs = (a: KitApp) => a.els(W, F, '.hb-row').filter((r) => !r.hidden).map((r) => r.querySelector('input')!.getAttribute('placeholder'));
  const ticked = (a: KitApp) => a.els(W, F, '.hb-method').filter((b) => b.querySelector('.hb-tick')).map((b) => b.dataset.method);
  // Blanks all five fields before putting in the given values, so each call states the whole form
  // and text typed earlier does not carry over. The hidden fields of the other method are written
  // too.
  const apply = async (a: KitApp, values: Record<string, string>) => {
    a.fill(W, F, { alipayNo: '', bankName: '', cardNo: '', trueName: '', drawMoney: '', ...values });
    await a.tap('#toGetMoney', W, F);
  };
  // The balance in fen as the server holds it, independent of the figure on screen.
  const red = (m: Member) => fenOf(server, m.id, 'red');

  it('opens on Alipay, ticked, with its account and name; the bank card shows bank, card and name, and typing is kept', async () => {
    const m = await holder();
    const a = await open(m);
    expect(a.text(W, undefined, '.qx-head-title')).toBe('红包提现');
    expect(a.text(W, F, '.hb-panel')).toBe('账户可提现金额100.50');
    expect(ticked(a)).toEqual(['alipay']);
    expect(shownInputs(a)).toEqual(['请输入支付宝帐户', '请输入真实姓名', '请输入提现金额']);
    // Typed before the switch to the bank card and read again after the switch back, so hiding a
    // row must not clear its input.
    a.fill(W, F, { alipayNo: 'me@example.com' });
    await a.tap('.hb-method[data-method="bank"]', W, F);
    expect(ticked(a)).toEqual(['bank']);
    expect(shownInputs(a)).toEqual(['请输入开户行名称', '请输入您的卡号', '请输入真实姓名', '请输入提现金额']);
    await a.tap('.hb-method[data-method="alipay"]', W, F);
    expect(a.el<HTMLInputElement>(W, F, '#alipayNo').value).toBe('me@example.com');
  });

  // A row gives the method, the fields typed and the one toast expected. Later rows fill the
  // fields checked earlier, which pins the order of the checks: account details, then name, then
  // amount. The amount rows therefore fill in everything else.
  type Case = [label: string, method: 'alipay' | 'bank', values: Record<string, string>, toast: string];
  it.each<Case>([
    ['Alipay, nothing typed', 'alipay', {}, '请输入您的提现支付宝帐号'],
    ['Alipay, no name', 'alipay', { alipayNo: 'me@example.com' }, '请输入您的真实姓名'],
    ['bank, no bank name though the card is empty too', 'bank', {}, '请输入您的开户行名称'],
    ['bank, no card', 'bank', { bankName: '工商银行' }, '请输入您的卡号'],
    ['bank, no name', 'bank', { bankName: '工商银行', cardNo: '6222021234567890' }, '请输入您的真实姓名'],
    ...['', 'abc', '0', '0.00', '-10', '10abc', '1.234'].map((drawMoney): Case => [`the amount ${JSON.stringify(drawMoney)}`, 'alipay', { alipayNo: 'me@example.com', trueName: '李小雪', drawMoney }, '请填写提现金额']),
  ])('%s: its toast, and nothing is asked or sent', async (_label, method, values, toast) => {
    const m = await holder();
    const a = await open(m);
    // The form opens on Alipay, so only the bank rows need a tap.
    if (method === 'bank') await a.tap('.hb-method[data-method="bank"]', W, F);
    await apply(a, values);
    expect(a.toasts).toEqual([toast]);
    expect(a.dialogs).toEqual([]);
    expect(a.sent('q300/withdraws/create')).toEqual([]);
  });

  it('asks before the money leaves; confirmed, it sends the Alipay fields alone, shows the server\'s balance, reloads the centre and opens the applied window', async () => {
    const m = await holder();
    const a = await open(m);
    // Bank details are typed first, and `apply` writes them again below while Alipay is chosen.
    // The request must still carry no `bankName` or `cardNo`.
    await a.tap('.hb-method[data-method="bank"]', W, F);
    a.fill(W, F, { bankName: '工商银行', cardNo: '6222' });
    await a.tap('.hb-method[data-method="alipay"]', W, F);
    await apply(a, { alipayNo: 'me@example.com', trueName: '李小雪', drawMoney: '20.25', bankName: '工商银行', cardNo: '6222' });
    expect(a.dialogs.map((d) => [d.title, d.msg, d.buttons])).toEqual([
      ['确认提现', '提现方式：支付宝提现\n提现帐号：me@example.com\n真实姓名：李小雪\n提现金额：￥20.25', ['确定', '取消']],
    ]);
    // Cancelling must send nothing and leave the button usable: the next tap, with the fields
    // untouched, brings the confirm up again.
    await a.answer('取消');
    expect(a.sent('q300/withdraws/create')).toEqual([]);
    await a.tap('#toGetMoney', W, F);
    await a.answer('确定');
    expect(a.sent('q300/withdraws/create').map((r) => r.values)).toEqual([
      { token: m.token, drawMoney: '20.25', withdrawType: 'alipay', trueName: '李小雪', alipayNo: 'me@example.com' },
    ]);
    expect(a.progress).toMatchObject({ title: '申请提交中', shown: false });
    // 10_050 - 2_025 = 8_025 fen, which the form then shows as 80.25.
    expect(red(m)).toBe(8_025);
    expect(a.text(W, F, '#balance')).toBe('80.25');
    expect(stand.said()).toContain('root:memberfrm funcGoto');
    expect(a.windows().at(-1)).toBe('uniongetmoneysucess');
    // The order number is made by the server, so it is read from the server's own list and
    // compared with what the applied window was given. This member has one withdrawal, so the
    // first row is the right one.
    const [row] = (await server.get('q300/withdraws/lists', { token: m.token })).body.data.items;
    expect(a.screen('uniongetmoneysucess')!.param).toEqual({ orderNo: row.order_no, orderPayMethod: '支付宝提现', orderPayMoney: '20.25', orderType: 'hongBao' });
    expect(a.el<HTMLInputElement>(W, F, '#alipayNo').value).toBe('me@example.com');
  });

  it('a bank card application sends bank and card, no Alipay account, and an amount of 0.5 as typed', async () => {
    const m = await holder();
    const a = await open(m);
    await a.tap('.hb-method[data-method="bank"]', W, F);
    // '0.5' has to reach the confirm, the request and the next window as typed, not turned into
    // '0.50'. The leftover Alipay account must stay out of the request.
    await apply(a, { alipayNo: 'left@over', bankName: '工商银行', cardNo: '6222021234567890', trueName: '李小雪', drawMoney: '0.5' });
    expect(a.dialogs[0].msg).toBe('提现方式：银行卡提现\n提现帐号：工商银行 6222021234567890\n真实姓名：李小雪\n提现金额：￥0.5');
    await a.answer('确定');
    expect(a.sent('q300/withdraws/create')[0].values).toEqual({ token: m.token, drawMoney: '0.5', withdrawType: 'bank', trueName: '李小雪', bankName: '工商银行', cardNo: '6222021234567890' });
    expect(a.screen('uniongetmoneysucess')!.param).toMatchObject({ orderPayMethod: '银行卡提现', orderPayMoney: '0.5' });
  });

  it('more than the red packets hold: the server\'s message, the form and the figure as they were', async () => {
    const m = await holder();
    const a = await open(m);
    // One fen above the balance of 100.50. The amount is well formed, so the form lets it through
    // to the confirm and the refusal comes from the server.
    await apply(a, { alipayNo: 'me@example.com', trueName: '李小雪', drawMoney: '100.51' });
    await a.answer('确定');
    expect(a.toasts).toEqual(['红包余额不足']);
    expect(a.text(W, F, '#balance')).toBe('100.50');
    expect(a.windows().at(-1)).toBe(W);
    // A refused application has to release the button, or the member could not correct the amount
    // and try again.
    expect(a.el<HTMLButtonElement>(W, F, '#toGetMoney').disabled).toBe(false);
    expect(red(m)).toBe(10_050);
  });

  it('one tap, one application: taps while the confirm is up or the application is on its way do nothing', async () => {
    const m = await holder();
    const a = await open(m);
    a.fill(W, F, { alipayNo: 'me@example.com', trueName: '李小雪', drawMoney: '10' });
    // The two clicks follow each other with no wait between them, so the second arrives before the
    // page has settled, and still only one confirm may appear.
    a.click(W, F, '#toGetMoney');
    a.click(W, F, '#toGetMoney');
    await a.settle();
    expect(a.dialogs).toHaveLength(1);
    // Holding the reply keeps the application under way, so the third click falls between request
    // and answer.
    const release = holdReplies('q300/withdraws/create');
    // The promise is kept and awaited only after `release()`, because the reply it leads to is
    // held back until then.
    const answered = a.answer('确定');
    // Waits until the request has really been sent; a click before that would test the confirm
    // stage again.
    await until(() => a.sent('q300/withdraws/create').length === 1);
    a.click(W, F, '#toGetMoney');
    await a.quiet();
    expect(a.el<HTMLButtonElement>(W, F, '#toGetMoney').disabled).toBe(true);
    release();
    await answered;
    expect(a.sent('q300/withdraws/create')).toHaveLength(1);
    // 10 yuan taken once: 10_050 - 1_000 = 9_050 fen. A second application would have left 8_050.
    expect(red(m)).toBe(9_050);
  });

  it('without a token the login window comes over it; a login there resumes this form with the server\'s balance', async () => {
    const m = await holder(3_300);
    // With no balance passed in and nobody logged in, the figure starts empty. The 33.00 seen
    // after the login can therefore only come from the server's 3_300 fen.
    const a = await open(undefined, { redBalance: undefined, realLogin: true });
    expect(a.windows()).toEqual(['root', W, 'login']);
    // The stored name tells the login which page to resume.
    expect(a.storage().loginPage).toBe('myhongbao');
    expect(a.text(W, F, '#balance')).toBe('');
    a.fill('login', undefined, { mobile: m.mobile, password: 'abc12345' });
    await a.tap('#btnLogin', 'login');
    expect(a.windows()).toEqual(['root', W]);
    expect(a.text(W, F, '#balance')).toBe('33.00');
  });

  it('"记录" opens the withdrawals, and going back returns to the form', async () => {
    const m = await holder();
    const a = await open(m);
    await a.tap('.qx-head-right', W);
    expect(a.windows().slice(-2)).toEqual([W, L]);
    // Opened from the form, the list gets no parameter, so back returns to the form. The applied
    // window passes `isList: 1` instead, as a later test shows.
    expect(a.screen(L)!.param).toEqual({});
    await a.tap('.qx-head-back', L);
    expect(a.windows().at(-1)).toBe(W);
  });
});

describe.each(SYSTEMS)('the red-packet withdrawals on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();

  // Title, status and amount of each row, in the order shown.
  const rows = (a: KitApp) => a.els(L, LF, '.hb-record').map((r) => [r.querySelector('.hb-title')!.textContent, r.querySelector('.hb-status')!.textContent, r.querySelector('.hb-money')!.textContent]);

  it('lists each withdrawal with the state the server gives: waiting, paid, or its own word for a refusal', async () => {
    const m = await newMember(server);
    setAccount(server, m.id, 'red', 10_000);
    // Applies directly on the server, without the form, and returns the order number. Both the
    // Alipay and the bank fields are sent each time, so one helper serves both methods.
    const apply = async (withdrawType: string, drawMoney: string) =>
      (await server.post('q300/withdraws/create', { token: m.token, withdrawType, alipayNo: 'a@b.cn', bankName: '工商银行', cardNo: '6222021234567890', trueName: '李', drawMoney })).body.data.orderno as string;
    // The awaits run one after another, so the orders are created as 1, 2.50 and 3 yuan. The list
    // is expected in reverse, newest first.
    const [waiting, paid, refused] = [await apply('alipay', '1'), await apply('bank', '2.50'), await apply('alipay', '3')];
    reviewWithdrawal(server.app, paid, 'paid');
    reviewWithdrawal(server.app, refused, 'refused');
    // This order is left as created, so its row keeps the waiting state.
    void waiting;
    const a = await start(system, { member: m, start: false });
    await a.openWin(L, L);
    expect(a.text(L, undefined, '.qx-head-title')).toBe('红包提现列表');
    expect(a.sent('q300/withdraws/lists').map((r) => r.values)).toEqual([{ token: m.token, pageSize: 10, pages: 1 }]);
    // `String.raw` keeps the backslashes for the RegExp built from it below; the escaped outer
    // pair matches the literal brackets around the time.
    const time = String.raw`\(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\)`;
    expect(rows(a)).toEqual([
      ['支付宝提现', expect.stringMatching(new RegExp(`^已退回${time}$`)), '3.00'],
      ['银行卡提现', expect.stringMatching(new RegExp(`^转帐成功${time}$`)), '2.50'],
      ['支付宝提现', expect.stringMatching(new RegExp(`^等待转帐${time}$`)), '1.00'],
    ]);
  });

  it('an empty list shows "暂无相关记录"', async () => {
    const m = await newMember(server);
    const a = await start(system, { member: m, start: false });
    await a.openWin(L, L);
    expect(a.el(L, LF, '#emptyTip').hidden).toBe(false);
    expect(a.text(L, LF, '#emptyTip')).toBe('暂无相关记录');
  });

  it('after "完成" on the applied window it closes that window and the form, so going back leads to the centre', async () => {
    const m = await newMember(server);
    // One blank page serves as both the centre and the form, since this test only looks at which
    // windows are open and in what order.
    const a = await start(system, { member: m, start: false, pages: { myhongbaostub: stand.page() } });
    await a.openWin('root', 'myhongbaostub');
    await a.openWin(W, 'myhongbaostub');
    await a.openWin('uniongetmoneysucess', 'uniongetmoneysucess', { orderNo: 'H1', orderPayMethod: '支付宝提现', orderPayMoney: '5', orderType: 'hongBao' });
    expect(a.text('uniongetmoneysucess', 'uniongetmoneysucessfrm', '#payMoney')).toBe('提现金额¥5');
    await a.tap('#goFinished', 'uniongetmoneysucess', 'uniongetmoneysucessfrm');
    // The applied window and the form are both gone and the list lies directly on the root window,
    // so one step back reaches the centre.
    expect(a.windows()).toEqual(['root', L]);
    expect(a.screen(L)!.param).toEqual({ isList: 1 });
    await a.tap('.qx-head-back', L);
    expect(a.windows()).toEqual(['root']);
  });

  it('without a token it opens the login window to come back to; a login there loads the list', async () => {
    const m = await newMember(server, { password: 'abc12345' });
    setAccount(server, m.id, 'red', 500);
    // One withdrawal of 1 yuan out of 500 fen, made before the app starts, gives the list exactly
    // one row to show once the member has logged in.
    await server.post('q300/withdraws/create', { token: m.token, withdrawType: 'alipay', alipayNo: 'a@b.cn', trueName: '李', drawMoney: '1' });
    const a = await start(system, { start: false });
    await a.openWin(L, L);
    expect(a.windows()).toEqual([L, 'login']);
    expect(a.storage().loginPage).toBe('myhongbaolist');
    // Nothing may be listed before the login. The same reader finds the row afterwards, without
    // the window being opened again.
    expect(rows(a)).toEqual([]);
    a.fill('login', undefined, { mobile: m.mobile, password: 'abc12345' });
    await a.tap('#btnLogin', 'login');
    expect(rows(a)).toHaveLength(1);
    expect(a.progress.shown).toBe(false);
  });
});
