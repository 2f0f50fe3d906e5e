// @vitest-environment node
// The three back-office centres and the withdrawal road, against the real server; the screens of other parts
// they open (the recharge, the counter orders, the red-packet list) are stand-ins.
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, standIns, until, useApps, useServer, type KitApp } from '../../test/kit';
import { seeded, undoAfterEach, type Member } from '../../test/builders';

// Runs the whole suite once for each entry of SYSTEMS, so an expectation in here has to hold on
// every one of them.
describe.each(SYSTEMS)('the back-office centres on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const log = standIns();
  const undo = undoAfterEach();
  let merchant: Member;
  let salesman: Member;
  let agent: Member;

  // The three members are looked up once and shared by the tests below, so a test that changes
  // their rows has to hand the old values to `undo`.
  beforeAll(async () => {
    merchant = await seeded(server, 'merchant');
    salesman = await seeded(server, 'salesman');
    agent = await seeded(server, 'agent');
  });

  const pages = { pubrecharge: log.page([]), unionlineorder: log.page([]), myhongbaolist: log.page([]) };
  // `balance` is the figure the opener hands over as a page parameter. Tests pass one that differs
  // from the database, so a centre that merely showed its parameter would fail.
  async function centre(m: Member, win: 'unionshop' | 'salesman' | 'agentcenter', balance = '500.00') {
    const a = await start(system, { member: m, start: false, pages });
    await a.openWin(win, win, { balance, imgico: '' });
    return a;
  }
  const F = 'unionshopfrm';
  // Returns the text exactly as displayed, so the salesman's figure comes back with its "¥" and
  // the merchant's without one.
  const figure = (a: KitApp, win = 'unionshop', frame = F) => a.text(win, frame, '#balance');
  const balanceFen = (mobile: string) => (server.db.prepare('SELECT balance_fen FROM members WHERE mobile = ?').get(mobile) as { balance_fen: number }).balance_fen;
  /** gives the member a balance through a withdrawal refused or a recharge, as the server keeps it */
  function setBalance(mobile: string, fen: number) {
    // The old balance has to be read before `put` runs: it is the value the undo writes back.
    const was = balanceFen(mobile);
    const id = (server.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id;
    // The balance is held in two tables, and the transaction moves both or neither. For a member
    // without a shop the second UPDATE matches no row and changes nothing. The trailing call runs
    // the transaction at once, each time `put` is used.
    const put = (to: number) => server.db.transaction(() => {
      server.db.prepare('UPDATE members SET balance_fen = ? WHERE id = ?').run(to, id);
      server.db.prepare('UPDATE union_shops SET balance_fen = ? WHERE member_id = ?').run(to, id);
    })();
    put(fen);
    undo(() => put(was));
  }

  it('the merchant centre: the figure is the server\'s balance, the shop number and name are stored, and the idle tiles do nothing', async () => {
    // 12550 fen is 125.50 yuan, while the window is opened with 999.00; the figure expected below
    // can therefore come from the database alone.
    setBalance(merchant.mobile, 12550);
    const a = await centre(merchant, 'unionshop', '999.00');
    expect(a.text('unionshop', undefined, '.qx-head-title')).toBe('商户中心');
    expect(figure(a)).toBe('125.50');
    expect(a.text('unionshop', F, '.bo-band-label')).toBe('我的余额');
    expect(a.storage()).toMatchObject({ shop_no: 'QX10001', shop_name: '义乌小商品体验店' });
    expect(a.els('unionshop', F, '.bo-tile span').map((e) => e.textContent)).toEqual(['收款', '充值', '银行卡', '订单管理', '提现', '销售统计', '帐户明细', '店铺设置']);
    // Neither tap may open a window, so the list below still holds just the centre.
    for (const id of ['#tileCard', '#tileStats']) await a.tap(id, 'unionshop', F);
    expect(a.windows()).toEqual(['unionshop']);
    // a recharge paid: the centre reads the server again, it adds nothing itself
    setBalance(merchant.mobile, 17550);
    await a.run({ win: 'unionshop', frame: F }, 'setBackValue', '50');
    expect(figure(a)).toBe('175.50');
    await a.tap('#tileWithdraw', 'unionshop', F);
    // The withdrawal window is handed the refreshed figure, 175.50, and not the 125.50 shown when
    // the centre opened.
    expect(a.screen('uniongetmoney')!.param).toEqual({ curBalance: '175.50' });
  });

  it('the tiles open their windows: the recharge, the counter orders, the account log, the settings with the shop\'s fields', async () => {
    const a = await centre(merchant, 'unionshop');
    await a.tap('#tileRecharge', 'unionshop', F);
    await a.tap('#tileOrders', 'unionshop', F);
    await a.tap('#tileLog', 'unionshop', F);
    // The list is in opening order with the centre first; the tiles leave it open beneath the
    // windows they add.
    expect(a.windows()).toEqual(['unionshop', 'pubrecharge', 'unionlineorder', 'unionbalance']);
    await a.tap('#tileSettings', 'unionshop', F);
    // `areaId` and `areaName` run in step, province, city, district. The order matters to the
    // settings form, which takes the third code, here 330782, as the place to search when it looks
    // the address up for the map.
    expect(a.screen('editunion')!.param).toMatchObject({
      shopName: '义乌小商品体验店', classId: 4, returnPoint: 10, areaId: '330000,330700,330782', areaName: '浙江省,金华市,义乌市',
      address: '福田街道国际商贸城一区', lon: 120.0753, lat: 29.3069, mobile: '13800000002', linkMan: '张店主',
    });
  });

  it('"收款" lays the mask and the card over the centre; the card\'s code is 1:shop number:name; a tap on the mask closes both', async () => {
    const a = await centre(merchant, 'unionshop');
    await a.tap('#tileCode', 'unionshop', F);
    const frames = a.frames('unionshop').map((f) => f.name);
    // The order counts as well as the names: the mask comes first and the card after it, so that
    // the card lies above the mask.
    expect(frames.slice(-2)).toEqual(['buymask', 'unioncode']);
    const card = a.frames('unionshop').find((f) => f.name === 'unioncode')!;
    expect(card.rect).toMatchObject({ w: 320, h: 480 });
    // Parsing the address undoes its percent-encoding, which lets the shop's Chinese name be
    // compared as plain text below.
    const src = new URL(a.el<HTMLImageElement>('unionshop', 'unioncode', '#code').src);
    expect(src.pathname).toBe('/qr/api.php');
    expect(Object.fromEntries(src.searchParams)).toEqual({ bg: 'ffffff', fg: '000000', gc: '222222', el: 'l', w: '200', m: '10', text: '1:QX10001:义乌小商品体验店' });
    // The same path and query are then requested from the test server, so the address is shown to
    // be answered and not just well formed.
    expect((await fetch(server.baseUrl + src.pathname + src.search)).status).toBe(200);
    await a.tap('#veil', 'unionshop', 'buymask');
    // One tap on the mask has to remove two frames; a card left behind would show up here as a
    // second name.
    expect(a.frames('unionshop').map((f) => f.name)).toEqual(['unionshopfrm']);
  });

  it('before this login\'s shop/homes/info has answered the card shows no code', async () => {
    // a login has emptied both; the centre has not stored them again
    const a = await start(system, { member: merchant, start: false, pages, storage: { shop_no: '', shop_name: '' } });
    // The card's page is opened as a window of its own, without the centre beneath it, so nothing
    // fills the two emptied storage entries during the test.
    await a.openWin('card', 'unioncode');
    // `querySelector` gives null when nothing matches, which makes it fit to prove that the code
    // image is absent and not merely blank.
    expect(a.el('card', undefined, '#card').querySelector('#code')).toBeNull();
    expect(a.text('card', undefined, '#noCode')).toBe('暂无收款码，请稍后再试');
    expect(a.el<HTMLButtonElement>('card', undefined, '#save').disabled).toBe(true);
  });

  it('the salesman centre shows "¥" and the server\'s balance, and reads it again after a withdrawal', async () => {
    setBalance(salesman.mobile, 3000);
    const a = await centre(salesman, 'salesman', '0');
    expect(a.text('salesman', undefined, '.qx-head-title')).toBe('经纪人中心');
    expect(figure(a, 'salesman', 'salesmanfrm')).toBe('¥30.00');
    expect(a.els('salesman', 'salesmanfrm', '.bo-tile span').map((e) => e.textContent)).toEqual(['添加联盟店', '我的联盟店', '帐户明细', '提现']);
    await a.tap('#tileWithdraw', 'salesman', 'salesmanfrm');
    // The "¥" belongs to the display; the parameter carries the bare number.
    expect(a.screen('uniongetmoney')!.param).toEqual({ curBalance: '30.00' });
    // The amount is typed with one decimal: 10.5 yuan is 1050 fen, and 3000 - 1050 leaves the 1950
    // expected in the database below.
    a.fill('uniongetmoney', 'uniongetmoneyfrm', { alipayNo: 'ywy@example.com', trueName: '经纪人', drawMoney: '10.5' });
    await a.tap('#toGetMoney', 'uniongetmoney', 'uniongetmoneyfrm');
    await a.answer('确定');
    expect(balanceFen(salesman.mobile)).toBe(1950);
    // The centre was not reopened after the withdrawal, so its figure can only have followed by
    // being read again.
    expect(figure(a, 'salesman', 'salesmanfrm')).toBe('¥19.50');
    await a.tap('#tileAddUnion', 'salesman', 'salesmanfrm');
    await a.tap('#tileMyUnion', 'salesman', 'salesmanfrm');
    expect(a.windows().slice(-2)).toEqual(['addunion', 'myunionlist']);
  });

  it('the agent centre shows the area; the sub-agent tiles wait for the agent\'s kind, and the last kind gets "您没有开发权限"', async () => {
    // The agent's info reply is held back until `release()` is called, which gives the test a
    // moment when the centre is on screen but does not yet know the agent's kind.
    const release = holdReplies('agent/homes/info');
    const a = await start(system, { member: agent, start: false, pages });
    a.host.openWin({ name: 'agentcenter', url: 'agentcenter', pageParam: { balance: '0' } });
    // Waits for both the frame and its one info request. Tapping earlier could miss the tiles, and
    // the request must be on its way for the held reply to mean anything.
    await until(() => a.screen('agentcenter', 'agentcenterfrm') !== undefined && a.sent('agent/homes/info').length === 1);
    a.click('agentcenter', 'agentcenterfrm', '#tileAddAgent');
    a.click('agentcenter', 'agentcenterfrm', '#tileMyAgents');
    release();
    await a.settle();
    // The two early taps were dropped and not kept for later: the reply has come and still no
    // window has opened.
    expect(a.windows()).toEqual(['agentcenter']);
    expect(a.text('agentcenter', 'agentcenterfrm', '.bo-area')).toBe('加盟区域:浙江省金华市');
    await a.tap('#tileAddAgent', 'agentcenter', 'agentcenterfrm');
    // An agent's area here has two codes, province and city, where the shop's has three.
    expect(a.screen('addagent')!.param).toEqual({ areaId: '330000,330700' });
    await a.tap('#tileMyAgents', 'agentcenter', 'agentcenterfrm');
    // Status 1 is the value of the first tab in the list window, so the list opens on "待审核".
    expect(a.screen('myaggentlist')!.param).toEqual({ areaId: '330000,330700', status: 1 });

    server.db.prepare('UPDATE agents SET agent_type = 3 WHERE member_id = ?').run(agent.id);
    // Writes back a fixed 2 and not a value read beforehand, so this number has to agree with the
    // kind the seeded agent starts with.
    undo(() => server.db.prepare('UPDATE agents SET agent_type = 2 WHERE member_id = ?').run(agent.id));
    // A second app is started because the first has already loaded the agent's kind; this one asks
    // after the row was changed to 3.
    const b = await centre(agent, 'agentcenter');
    await b.tap('#tileAddAgent', 'agentcenter', 'agentcenterfrm');
    await b.tap('#tileMyAgents', 'agentcenter', 'agentcenterfrm');
    // One toast for each of the two tiles, and the window list below shows that neither opened
    // anything.
    expect(b.toasts).toEqual(['您没有开发权限', '您没有开发权限']);
    await b.tap('#tileAddSalesman', 'agentcenter', 'agentcenterfrm');
    expect(b.windows()).toEqual(['agentcenter', 'addsalesman']);
    // The form is closed first, so the list expected below holds the centre and the salesman list
    // alone.
    await b.tap('.qx-head-back', 'addsalesman');
    await b.tap('#tileMySalesmen', 'agentcenter', 'agentcenterfrm');
    expect(b.windows()).toEqual(['agentcenter', 'mysalesmanlist']);
  });
});
