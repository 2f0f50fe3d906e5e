// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEMS, standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { newMember, type Member } from '../../test/builders';
import { ledgerMove } from '../../test/wallet-builders';

/**
 * Checks the wallet window and the red-packet records against a test server, one suite for each.
 * Both write ledger entries first and open the window afterwards, because the logs are read from
 * the server on opening. The cases then compare the visible rows with the list of requests, which
 * is how they catch a page asked twice or a log asked with the wrong type. Amounts go into the
 * ledger in hundredths and are expected on screen in whole units.
 */
const W = 'mywallet';

describe.each(SYSTEMS)('the wallet on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  const pages = { mysendmoney: stand.page(), login: stand.page() };

  async function open(m: Member | undefined, param: Record<string, unknown>) {
    const a = await start(system, { member: m, pages, start: false });
    await a.openWin(W, W, param);
    return a;
  }
  // Reads each row as title and amount; the amount's class differs between income and expense, so
  // either one is accepted.
  const rows = (a: KitApp, frame: string) => a.els(W, frame, '.wl-row').map((r) => [r.querySelector('.wl-title')!.textContent, r.querySelector('.wl-in, .wl-out')!.textContent]);
  // Gives the position of the highlighted tab counted from 0, or -1 if none is highlighted.
  const chosenTab = (a: KitApp) => a.els(W, undefined, '.wl-tab').findIndex((t) => t.classList.contains('wl-on'));

  it('shows the figures it is given over a gauge at a fifth, and the points log in two frames of its group', async () => {
    const m = await newMember(server);
    // 45,000 hundredths are 450 points and -500 are -5, which is what the two logs must show
    // further down.
    ledgerMove(server, m.id, 'points', 45_000, '推荐会员奖励');
    ledgerMove(server, m.id, 'points', -500, '转赠给138****0002');
    // Points lose their empty decimals, '445.00' becoming '445', while the red-packet money keeps
    // both of its own.
    const a = await open(m, { pointbalance: '', xuepoint: '445.00', pointall: '450.00', redBalance: '12.88' });
    expect(a.text(W, undefined, '#xuepoint')).toBe('445');
    expect(a.text(W, undefined, '#redBalance')).toBe('12.88');
    const gauge = a.module('arcProgress', W).test.gauges();
    // The gauge is placed relative to the window: centred at half the width, with a sixth of it as
    // radius. The width is therefore read from the view instead of being written down.
    const width = a.view(W).api.winWidth;
    expect(gauge).toEqual([{ id: expect.any(Number), type: 'crescent', value: 20, center: { x: width / 2, y: 150 }, radius: width / 6 }]);
    // Both frames of the group exist from the start, though only the first is on view; `int` tells
    // each which log it is.
    expect(a.frames(W).map((f) => [f.name, f.group, f.shown, a.screen(W, f.name)?.param])).toEqual([['incomefrm', 'walletgroup', true, { int: 1 }], ['payfrm', 'walletgroup', false, { int: 2 }]]);
    // The hidden expense log loads at once too, so switching to it later needs no first request.
    expect(a.sent('member/points/log-list').map((r) => r.values)).toEqual([
      { token: m.token, logType: 1, pageSize: 10, pages: 1 },
      { token: m.token, logType: 2, pageSize: 10, pages: 1 },
    ]);
    expect(rows(a, 'incomefrm')).toEqual([['推荐会员奖励', '+450']]);
    expect(rows(a, 'payfrm')).toEqual([['转赠给138****0002', '-5']]);
    // The figures came with the window, so the server is not asked for them again.
    expect(a.sent('member/settings/info')).toEqual([]);
  });

  it('before the member centre has the record it shows "0" and nothing; empty logs show their own tips', async () => {
    const m = await newMember(server);
    // `redBalance` is left out on purpose: a missing figure must show as an empty text, not as a
    // zero.
    const a = await open(m, { pointbalance: '', xuepoint: '0' });
    expect(a.text(W, undefined, '#xuepoint')).toBe('0');
    expect(a.text(W, undefined, '#redBalance')).toBe('');
    for (const [frame, say, picture] of [['incomefrm', '暂无收入记录', 'noincome.svg'], ['payfrm', '暂无支出记录', 'nopay.svg']]) {
      const tip = a.el(W, frame, '#emptyTip');
      // The path in front of the picture is cut off, so only the file name is compared.
      expect([tip.hidden, tip.textContent, tip.querySelector('img')!.getAttribute('src')!.replace(/^.*\//, '')]).toEqual([false, say, picture]);
      expect(a.el(W, frame, '#loading').hidden).toBe(true);
      // Scrolling an empty log must not ask for a further page; the count of two after the loop is
      // the one opening request of each frame.
      await a.fire('scrolltobottom', W, frame);
    }
    expect(a.sent('member/points/log-list')).toHaveLength(2);
  });

  it('a tab switches the group, the group\'s report moves the bar, and each log pages to its page count', async () => {
    const m = await newMember(server);
    // Twelve entries at ten a page make two pages, the second with two rows.
    for (let k = 1; k <= 12; k++) ledgerMove(server, m.id, 'points', 100, `第${k}笔`);
    const a = await open(m, { xuepoint: '12.00', redBalance: '0.00' });
    expect(chosenTab(a)).toBe(0);
    await a.tap('.wl-tab[data-index="1"]', W);
    const onView = () => a.frames(W).filter((f) => f.shown).map((f) => f.name);
    expect(onView()).toEqual(['payfrm']);
    // The bar follows the group after the tap, so the highlighted tab and the visible frame have
    // to agree.
    expect(chosenTab(a)).toBe(1);
    await a.run({ win: W }, 'changeBar', 0);
    expect(chosenTab(a)).toBe(0);
    expect(rows(a, 'incomefrm')).toHaveLength(10);
    await a.fire('scrolltobottom', W, 'incomefrm');
    // The first scroll brings rows 11 and 12. This one comes after the last page and must ask
    // nothing, which the page list [1, 2] below confirms.
    await a.fire('scrolltobottom', W, 'incomefrm');
    expect(rows(a, 'incomefrm')).toHaveLength(12);
    // The expense log sends its own requests to the same path, so they are filtered out before the
    // pages are compared.
    expect(a.sent('member/points/log-list').filter((r) => r.values.logType === 1).map((r) => r.values.pages)).toEqual([1, 2]);
  });

  it('opened after a transfer, on the expense log without figures: it reads them from the server and closes the transfer', async () => {
    const m = await newMember(server);
    ledgerMove(server, m.id, 'points', 2_000, '期初');
    ledgerMove(server, m.id, 'red', 350, '红包');
    const a = await start(system, { member: m, pages, start: false });
    // The transfer window is opened first so that there is something for the wallet to close as it
    // comes into view.
    await a.openWin('mysendmoney', 'mysendmoney');
    await a.openWin(W, W, { tab: 1 });
    // Only the wallet is left: the transfer window beneath it is gone.
    expect(a.windows()).toEqual([W]);
    expect(chosenTab(a)).toBe(1);
    // Neither figure was passed in, so both come from the server: 2,000 hundredths show as 20
    // points, 350 as 3.50.
    expect(a.text(W, undefined, '#xuepoint')).toBe('20');
    expect(a.text(W, undefined, '#redBalance')).toBe('3.50');
  });

  it('the red-packet figure opens the red-packet records on their in tab', async () => {
    const m = await newMember(server);
    const a = await open(m, { xuepoint: '0', redBalance: '0.00' });
    await a.tap('#openQexueg', W);
    expect(a.windows().at(-1)).toBe('myqexueg');
    expect(a.screen('myqexueg')!.param).toEqual({ isPort: 1 });
  });
});

// Has its own server and apps, separate from the wallet's suite above; `open` takes the tab to
// start on.
describe.each(SYSTEMS)('the red-packet records on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  const R = 'myqexueg';
  const F = 'myqexuegfrm';

  async function open(m: Member | undefined, isPort: number) {
    const a = await start(system, { member: m, pages: { mysendmoney: stand.page(), login: stand.page() }, start: false });
    await a.openWin(R, R, { isPort });
    return a;
  }
  const rows = (a: KitApp) => a.els(R, F, '.wl-row').map((r) => [r.querySelector('.wl-title')!.textContent, r.querySelector('.wl-time')!.textContent, r.querySelector('.wl-in, .wl-out')!.textContent]);
  const chosen = (a: KitApp) => a.els(R, undefined, '.wl-tab').filter((t) => t.classList.contains('wl-on')).map((t) => t.textContent);

  it('opened on "红包出帐" it highlights and lists the debits, each with its bare amount', async () => {
    const m = await newMember(server);
    ledgerMove(server, m.id, 'red', 1288, '推荐奖励红包');
    ledgerMove(server, m.id, 'red', -1000, '红包提现');
    const a = await open(m, 2);
    expect(chosen(a)).toEqual(['红包出帐']);
    // The frame gets the same tab number as the window, and so its very first request is already
    // for debits.
    expect(a.screen(R, F)!.param).toEqual({ isPort: 2 });
    expect(a.sent('q300/red-account-logs/lists').map((r) => r.values)).toEqual([{ token: m.token, logType: 2, pageSize: 10, pages: 1 }]);
    // The entry of -1000 shows as '10.00' without a sign. The time is set when the entry is made,
    // so only its form is checked.
    expect(rows(a)).toEqual([['红包提现', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '10.00']]);
    await a.tap('.wl-tab[data-port="1"]', R);
    expect(chosen(a)).toEqual(['红包进帐']);
    expect(rows(a).map((r) => [r[0], r[2]])).toEqual([['推荐奖励红包', '12.88']]);
  });

  // Credits fill pages of 10, 10 and 5, debits pages of 10 and 2. The switch happens with the
  // credit log at page 3, so a page counter that was not reset would ask for debits from the wrong
  // page.
  it('after three pages of credits, "红包出帐" shows its first page alone and the next scroll its second', async () => {
    const m = await newMember(server);
    for (let k = 0; k < 25; k++) ledgerMove(server, m.id, 'red', 100, `进帐${k}`);
    for (let k = 0; k < 12; k++) ledgerMove(server, m.id, 'red', -100, `出帐${k}`);
    const a = await open(m, 1);
    await a.fire('scrolltobottom', R, F);
    await a.fire('scrolltobottom', R, F);
    expect(rows(a)).toHaveLength(25);
    await a.tap('.wl-tab[data-port="2"]', R);
    // Ten rows and not 35: the credit rows are cleared before the debits are drawn.
    expect(rows(a)).toHaveLength(10);
    expect(rows(a).every((r) => r[0].startsWith('出帐'))).toBe(true);
    await a.fire('scrolltobottom', R, F);
    expect(rows(a)).toHaveLength(12);
    // The whole sequence is compared, so a repeated page, a skipped one or a late request for
    // credits would each fail here.
    expect(a.sent('q300/red-account-logs/lists').map((r) => [r.values.logType, r.values.pages])).toEqual([[1, 1], [1, 2], [1, 3], [2, 1], [2, 2]]);
  });

  it('an empty log shows "暂无相关记录"; without a token the login window comes over it', async () => {
    const m = await newMember(server);
    const a = await open(m, 1);
    expect(a.el(R, F, '#emptyTip').hidden).toBe(false);
    expect(a.text(R, F, '#emptyTip')).toBe('暂无相关记录');
    // Opened without a member, so there is no token to send.
    const out = await open(undefined, 1);
    expect(out.windows()).toEqual([R, 'login']);
    // With the login window on top, no loading indicator may be left showing.
    expect(out.progress.shown).toBe(false);
  });

  it('the older transfer records show their two sample rows and ask nothing', async () => {
    const a = await start(system, { start: false });
    await a.openWin('mymoneyrecord', 'mymoneyrecord', { name: 'test' });
    const sample = a.els('mymoneyrecord', 'mymoneyrecordfrm', '.wl-row').map((r) => r.textContent);
    // `textContent` joins title, time, amount and state without spaces, hence the run-together
    // string; both rows are identical.
    expect(sample).toEqual(Array(2).fill('推荐会员得450个积分2017-04-05 17:33:44+450交易成功'));
    expect(a.text('mymoneyrecord', undefined, '.qx-head-title')).toBe('转帐记录');
    expect(a.requests).toEqual([]);
  });
});
