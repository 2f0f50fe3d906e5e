// @vitest-environment node
// The account log, the recharge records and the shop's settings, against the real server.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, standIns, until, useApps, useServer, type KitApp } from '../../test/kit';
import { seeded, undoAfterEach, type Member } from '../../test/builders';

/**
 * Content for the one upload in this suite: the save test wraps it in an image/png Blob to get a
 * local file path.
 */
const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'));

// The whole group runs once for each entry of SYSTEMS. Its tests share one server and one
// merchant, so a test that writes to the database registers its own restore through undo.
describe.each(SYSTEMS)('the back office\'s records and settings on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const log = standIns();
  const undo = undoAfterEach();
  let merchant: Member;

  beforeAll(async () => {
    merchant = await seeded(server, 'merchant');
  });
  // Reduces the visible rows to [title, amount] pairs, so that one toEqual checks their number,
  // order and text together.
  const rows = (a: KitApp, win: string, frame: string) =>
    a.els(win, frame, '.bo-item').map((r) => [r.querySelector('.bo-item-title')!.textContent, r.querySelector('.bo-item-amount')!.textContent]);

  it('the account log: the credits tab shows what came in, the debits tab what went out', async () => {
    const a = await start(system, { member: merchant, start: false });
    await a.openWin('unionbalance', 'unionbalance');
    expect(a.els('unionbalance', undefined, '.bo-tab').map((t) => t.textContent)).toEqual(['帐户进帐', '帐户出帐']);
    expect(rows(a, 'unionbalance', 'unionbalancefrm')).toEqual([['期初余额', '500.00']]);
    // toEqual rather than toMatchObject: an extra or missing request field fails too. The tab's
    // status travels as the text '1', the page as a number.
    expect(a.sent('member/account-logs/lists')[0].values).toEqual({ token: merchant.token, pageSize: 10, logType: '1', pages: 1 });
    await a.tap('.bo-tab:nth-child(2)', 'unionbalance');
    expect(a.text('unionbalance', 'unionbalancefrm', '#emptyTip')).toBe('暂无交易记录');
    // The withdrawal is made directly on the server, behind the open window, so that the debits
    // tab has something to show: 12.5 is listed as "12.50".
    const w = await server.post('shop/withdraws/create', { token: merchant.token, withdrawType: '1', alipayNo: 'a@b.cn', trueName: '张店主', drawMoney: '12.5' });
    const no = w.body.data.orderno;
    // A withdrawal touches four tables, and the balance is held twice, for the member and for the
    // shop; both go back to 50000 fen, the 500.00 of the opening entry. transaction() only wraps
    // the function, the trailing () runs it.
    undo(() => server.db.transaction(() => {
      server.db.prepare('DELETE FROM withdrawals WHERE order_no = ?').run(no);
      server.db.prepare('DELETE FROM account_logs WHERE ref_no = ?').run(no);
      server.db.prepare('UPDATE members SET balance_fen = 50000 WHERE id = ?').run(merchant.id);
      server.db.prepare('UPDATE union_shops SET balance_fen = 50000 WHERE member_id = ?').run(merchant.id);
    })());
    // The tab is already chosen; tapping it again still loads page 1, which brings in the new row.
    await a.tap('.bo-tab:nth-child(2)', 'unionbalance');
    expect(rows(a, 'unionbalance', 'unionbalancefrm')).toEqual([['余额提现', '12.50']]);
  });

  it('the recharge records: a paid row "+" and its method, a failed one "充值失败" without a sign; the result window closes behind', async () => {
    // R1 is paid (status 1) with pay type 2, listed as 微信支付; R2 is failed (status 0). Both hold
    // 5000 fen, so the amounts differ only in the sign: "+50.00" and "50.00".
    for (const [no, status, type] of [['R1', 1, 2], ['R2', 0, 0]] as const) {
      server.db.prepare("INSERT INTO shop_recharges (order_no, shop_id, member_id, recharge_money_fen, status, pay_type, created_at) VALUES (?, 1, ?, 5000, ?, ?, 0)").run(no, merchant.id, status, type);
    }
    undo(() => server.db.prepare("DELETE FROM shop_recharges WHERE order_no IN ('R1', 'R2')").run());
    const a = await start(system, { member: merchant, start: false, pages: { paysucess: log.page([]) } });
    // The result window is opened first so that there is one to close: after unionrecord opens, it
    // must be the only window left.
    await a.openWin('paysucess', 'paysucess');
    await a.openWin('unionrecord', 'unionrecord');
    expect(a.windows()).toEqual(['unionrecord']);
    expect(rows(a, 'unionrecord', 'unionrecordfrm')).toEqual([['微信支付充值', '+50.00']]);
    await a.tap('.bo-tab:nth-child(2)', 'unionrecord');
    expect(a.sent('shop/recharges/lists').at(-1)!.values).toMatchObject({ status: '0', pages: 1 });
    expect(rows(a, 'unionrecord', 'unionrecordfrm')).toEqual([['充值失败', '50.00']]);
  });

  describe('the shop\'s settings', () => {
    const W = 'editunion';
    const F = 'editunionfrm';
    // Opens the settings the way a merchant does, from the centre's tile, so the centre lies
    // beneath and can be asked to reload after a save. mapflag is an empty page here, enough to
    // read the parameters it was opened with.
    async function settings() {
      const shop = server.db.prepare("SELECT * FROM union_shops WHERE shop_no = 'QX10001'").get() as Record<string, unknown>;
      // The restore is registered before the form opens, so it also runs when a later step fails.
      // It binds the row read above by column name.
      undo(() => server.db.prepare("UPDATE union_shops SET shop_name = @shop_name, avatar = @avatar, lon = @lon, lat = @lat, return_point = @return_point, mobile = @mobile WHERE shop_no = 'QX10001'").run(shop));
      const a = await start(system, { member: merchant, start: false, pages: { mapflag: log.page([]) } });
      await a.openWin('unionshop', 'unionshop', { balance: '500.00' });
      await a.tap('#tileSettings', 'unionshop', 'unionshopfrm');
      // The form stays hidden until it is filled; reading or filling its fields earlier would race
      // with the shop's data.
      await until(() => !a.el(W, F, '#form').hidden);
      return a;
    }

    it('the form comes filled from the shop, its category chosen once the categories have come', async () => {
      const a = await settings();
      expect(a.text(W, undefined, '.qx-head-title')).toBe('店铺设置');
      expect(a.el<HTMLSelectElement>(W, F, '#returnPoint').value).toBe('10');
      expect(a.el<HTMLSelectElement>(W, F, '#classId').value).toBe('4');
      expect(a.el<HTMLInputElement>(W, F, '#shopName').value).toBe('义乌小商品体验店');
      expect(a.text(W, F, '#areaName')).toBe('浙江省,金华市,义乌市');
      expect(a.text(W, F, '#mapEntry')).toBe('已标识地图');
      expect(a.sent('shop-classes/list')[0].values).toEqual({ parentId: 0, pageSize: 100 });
    });

    // Each case spoils one field of a form the server has filled validly, so the toast can only
    // come from that field. 1381234567 is one digit short; 19912345678 has the full eleven and is
    // refused as well, so length alone does not pass a number.
    it.each([
      [{ shopName: '' }, '请输入店铺名称'],
      [{ mobile: '' }, '请输入手机号码'],
      [{ mobile: '1381234567' }, '输入的手机号码有误'],
      [{ mobile: '19912345678' }, '输入的手机号码有误'],
      [{ address: '' }, '请输入详细地址'],
    ])('"更新" with %j: "%s"', async (fields, toast) => {
      const a = await settings();
      a.fill(W, F, fields);
      await a.tap('.qx-head-right', W);
      expect(a.toasts).toEqual([toast]);
      expect(a.sent('shop/homes/edit')).toEqual([]);
    });

    it('a save without a new picture sends none and the server keeps the shop\'s; the centre reads the shop again', async () => {
      const a = await settings();
      const before = (server.db.prepare("SELECT avatar FROM union_shops WHERE shop_no = 'QX10001'").get() as { avatar: string }).avatar;
      a.fill(W, F, { shopName: '义乌小商品旗舰店' });
      // Counted before the tap because opening the centre has already asked for the shop; the save
      // must add exactly one request.
      const infos = a.sent('shop/homes/info').length;
      await a.tap('.qx-head-right', W);
      const [sent] = a.sent('shop/homes/edit');
      expect(sent.files).toEqual([]);
      expect(sent.values).toMatchObject({ shopName: '义乌小商品旗舰店', classId: 4, returnPoint: '10', lon: '120.0753', lat: '29.3069' });
      expect(a.toasts).toEqual(['更新成功']);
      expect(a.sent('shop/homes/info')).toHaveLength(infos + 1);
      expect(a.storage().shop_name).toBe('义乌小商品旗舰店');
      // The request carried no file, so the stored avatar has to equal the one read before the
      // save.
      expect((server.db.prepare("SELECT avatar FROM union_shops WHERE shop_no = 'QX10001'").get() as { avatar: string }).avatar).toBe(before);
      // a clipped picture is uploaded
      a.view(W, F).ops.setShopIco(a.view(W, F).api.saveFile(new Blob([PNG], { type: 'image/png' })));
      // This is the second save, hence index 1; the file goes up under the field name avatar.
      await a.tap('.qx-head-right', W);
      expect(a.sent('shop/homes/edit')[1].files).toEqual(['avatar']);
    });

    it('the map entry looks the typed address up in the shop\'s district; a pin handed back goes with the next save, an empty one changes nothing', async () => {
      const a = await settings();
      a.fill(W, F, { address: '江东街道宾王路166号' });
      await a.tap('#mapEntry', W, F);
      // These differ from the shop's stored pin, 120.0753 and 29.3069, which shows that the map
      // opens at the typed address and not at the old pin.
      expect(a.screen('mapflag')!.param).toEqual({ addressLon: 120.0861, addressLat: 29.2987 });
      await a.run({ win: W, frame: F }, 'setLonLat', '', '');
      await a.run({ win: W, frame: F }, 'setLonLat', 120.09, 29.3);
      await a.tap('.qx-head-right', W);
      // The pin was handed back as the numbers 120.09 and 29.3, but the form sends it as text.
      expect(a.sent('shop/homes/edit')[0].values).toMatchObject({ lon: '120.09', lat: '29.3' });
      a.fill(W, F, { address: '' });
      await a.tap('#mapEntry', W, F);
      // An address that cannot be found puts the reply itself, as JSON text, in the toast.
      expect(a.toasts.at(-1)).toBe('{"code":4,"msg":"address not found"}');
    });

    it('a shop without a pin: the label asks for one and "更新" says "请添加地图标识"', async () => {
      // Cleared before the settings open, as the form takes its pin from the shop it reads at
      // opening.
      server.db.prepare("UPDATE union_shops SET lon = NULL, lat = NULL WHERE shop_no = 'QX10001'").run();
      const a = await settings();
      expect(a.text(W, F, '#mapEntry')).toBe('添加地图标识');
      await a.tap('.qx-head-right', W);
      expect(a.toasts).toEqual(['请添加地图标识']);
    });
  });
});

describe.each(SYSTEMS)('the earlier back-office screens on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  let merchant: Member;
  beforeAll(async () => {
    merchant = await seeded(server, 'merchant');
    // Twelve paid recharges fill one page of 10 and leave 2 for the next. Amounts rise with the
    // number, E1 at 100 fen up to E12 at 1200, so a row's amount tells which record it is.
    const put = server.db.prepare("INSERT INTO shop_recharges (order_no, shop_id, member_id, recharge_money_fen, status, pay_type, created_at, pay_time) VALUES (?, 1, ?, ?, 1, 1, 0, 0)");
    for (let i = 1; i <= 12; i++) put.run(`E${i}`, merchant.id, i * 100);
  });

  it('the sign-up form sends nothing and its back arrow does nothing', async () => {
    const a = await start(system, { member: merchant, start: false });
    await a.openWin('addshop', 'addshop');
    expect(a.text('addshop', undefined, '.qx-head-title')).toBe('商户入驻');
    // The upload buttons are clicked too: the empty request list below covers them along with the
    // back arrow.
    for (const b of a.els('addshop', 'addshopfrm', '.bo-upload')) b.click();
    await a.tap('.qx-head-back', 'addshop');
    expect(a.windows()).toEqual(['addshop']);
    expect(a.requests).toEqual([]);
  });

  it('the earlier recharge list: its frame pages on to the last page, never emptied; its back arrow closes the recharge records', async () => {
    const a = await start(system, { member: merchant, start: false });
    // Opened only so that the back arrow has a window to close at the end of the test.
    await a.openWin('unionrecord', 'unionrecord');
    await a.openWin('mysalesrecord', 'mysalesrecord');
    expect(a.text('mysalesrecord', undefined, '.qx-head-title')).toBe('交易记录');
    const titles = () => a.els('mysalesrecord', 'mysalesrecord', '.bo-item').map((r) => r.textContent);
    expect(titles()).toHaveLength(10);
    // The record inserted last comes first: E12, 1200 fen, shown as "+12.00". The pay time is read
    // from the page itself, so the check does not depend on how it is formatted.
    expect(titles()[0]).toBe(`支付宝充值${a.text('mysalesrecord', 'mysalesrecord', '.bo-item-sub')}+12.00`);
    await a.fire('scrolltobottom', 'mysalesrecord', 'mysalesrecord');
    // The first scroll fetches page 2; this one comes after the last page and must neither send a
    // request nor empty the list.
    await a.fire('scrolltobottom', 'mysalesrecord', 'mysalesrecord');
    // the recharge records beneath ask with the status as text
    expect(a.sent('shop/recharges/lists').filter((r) => r.values.status === 1).map((r) => r.values.pages)).toEqual([1, 2]);
    expect(titles()).toHaveLength(12);
    expect(titles()[11]).toBe(`支付宝充值${a.els('mysalesrecord', 'mysalesrecord', '.bo-item-sub')[11].textContent}+1.00`);
    await a.tap('.qx-head-back', 'mysalesrecord');
    // mysalesrecord itself stays open: its arrow names unionrecord, the window beneath.
    expect(a.windows()).toEqual(['mysalesrecord']);
  });
});
