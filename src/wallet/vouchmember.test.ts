// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { addressesExactly, freshMobile, newMember, type Member } from '../../test/builders';
import { newShopper } from '../../test/purchase-builders';
import { wxWith } from '../container/modules/wx';
import { modules } from '../container/modules/index';

/**
 * The window holds the header, the total and the submit button; the frame holds the address, the
 * package and the pay method. Lookups with `W, undefined` therefore search the footer's document,
 * and those with `W, F` the order's.
 */
const W = 'vmemproduct';
const F = 'vmemberproductfrm';
const YIWU = { area: '330000,330700,330782', area_name: '浙江省,金华市,义乌市' };

// Every case runs once per system. The cases of one system share a server and a `shopper`, so a
// case that changes the shopper's addresses has to call `shop()` before it ends, and the others
// use a member of their own.
describe.each(SYSTEMS)('the broker package on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const stand = standIns();
  const pages = { addresslist: stand.page(), addaddress: stand.page(), login: stand.page(), memberstub: stand.page(['funcGoto']) };

  let shopper: Member & { addressId: number };
  const shop = async () => {
    const mobile = freshMobile();
    const s = await newShopper(server, mobile);
    shopper = { ...s, mobile, id: server.memberId(s.token) };
    return shopper;
  };
  beforeAll(shop);

  // Reads the orders from the server, so a case can check what was stored and not only what the
  // page shows. The default member is evaluated at each call and follows a `shopper` replaced by
  // `shop()`. Callers rely on the newest order coming first.
  const orders = async (m: { token: string } = shopper) =>
    (await server.get('q300/point-orders/lists', { token: m.token, page: '1', pageSize: '50' })).body.data.items as { order_no: string; status: number; product_id: number }[];

  // Opens the confirmation directly, without the offer before it. `member: null` means no login at
  // all, while leaving `member` out means the shared shopper.
  async function confirmation(o: { member?: { token: string } | null; vouchId?: string; vouchImg?: string; installed?: boolean; realLogin?: boolean } = {}) {
    stand.calls.length = 0;
    const member = o.member === null ? undefined : (o.member ?? shopper);
    const { login, ...others } = pages;
    const a = await start(system, { member, pages: o.realLogin ? others : { ...others, login }, start: false, modules: { ...modules, wx: wxWith({ installed: o.installed ?? true }) } });
    const id = o.vouchId ?? '1';
    // The picture follows the id unless a case gives its own: `vouchId` '2' yields
    // `moke_img_02.svg`, which the frame accepts because it matches a listed package exactly.
    await a.openWin(W, W, { vouchId: id, vouchImg: o.vouchImg ?? `image/vouchmember/moke_img_0${id}.svg` });
    return a;
  }
  const frm = (a: KitApp) => a.view(W, F).doc;
  const addressText = (a: KitApp) => frm(a).getElementById('addressArea')!.textContent;
  const total = (a: KitApp) => a.text(W, undefined, '#total');
  const submitLocked = (a: KitApp) => a.el<HTMLButtonElement>(W, undefined, '#toPay').disabled;
  const submit = (a: KitApp) => a.tap('#toPay', W);
  // The frame reads the checked radio when the reply to the create request arrives, not at the tap
  // on submit, so the choice has to be settled before submitting.
  const choose = async (a: KitApp, payType: 1 | 2) => {
    (frm(a).querySelector(`input[name="payType"][value="${payType}"]`) as HTMLInputElement).click();
    await a.settle();
  };
  const wx = (a: KitApp) => a.module('wxPay').test;
  const ali = (a: KitApp) => a.module('aliPayPlus').test;

  describe('the offer', () => {
    it('ticks package 1, moves the tick on a tap, and "提交申请" opens the confirmation with the ticked package', async () => {
      const a = await start(system, { member: shopper, pages, start: false });
      await a.openWin('vouchmember', 'vouchmember');
      const ticked = () => a.els('vouchmember', 'vouchmemberfrm', '.vm-package').filter((b) => b.querySelector('.vm-tick')).map((b) => b.dataset.id);
      expect(a.els('vouchmember', 'vouchmemberfrm', '.vm-page')).toHaveLength(8);
      expect(ticked()).toEqual(['1']);
      await a.tap('.vm-package[data-id="3"]', 'vouchmember', 'vouchmemberfrm');
      // The second tap on the same package shows that the tick is a choice and not a toggle:
      // package 3 stays ticked.
      await a.tap('.vm-package[data-id="3"]', 'vouchmember', 'vouchmemberfrm');
      expect(ticked()).toEqual(['3']);
      expect(a.requests).toEqual([]);
      await a.tap('#sendToUnion', 'vouchmember');
      expect(a.windows().at(-1)).toBe(W);
      expect(a.screen(W)!.param).toEqual({ vouchId: '3', vouchImg: 'image/vouchmember/moke_img_03.svg' });
      // The window hands both parameters on to its frame unchanged. The id is still the string '3'
      // here; `wholeId` in the frame turns it into the number sent as `productId`.
      expect(a.screen(W, F)!.param).toEqual({ vouchId: '3', vouchImg: 'image/vouchmember/moke_img_03.svg' });
    });

    it('opened without a token, the login window comes over it and records nothing to resume', async () => {
      const a = await start(system, { pages, start: false });
      await a.openWin('vouchmember', 'vouchmember');
      expect(a.windows()).toEqual(['vouchmember', 'login']);
      // Accepts a key that was never written as well as an empty one. The confirmation differs: it
      // stores its own name there, as the last case checks.
      expect(a.storage().loginPage ?? '').toBe('');
    });
  });

  describe('the confirmation', () => {
    it('shows the default address, the package and the listed price; WeChat Pay is chosen', async () => {
      const a = await confirmation({ vouchId: '2' });
      expect(a.sent('addresses/lists').map((r) => r.values)).toEqual([{ token: shopper.token }]);
      // `textContent` joins the block's parts without separators: label, name, mobile, label, then
      // the area name directly followed by the street.
      expect(addressText(a)).toBe('收货人：买家' + shopper.mobile + '收货地址：浙江省,金华市,义乌市宾王路1号');
      expect(a.el<HTMLImageElement>(W, F, '#vouchImg').getAttribute('src')).toMatch(/image\/vouchmember\/moke_img_02\.svg$/);
      expect(a.text(W, F, '.vp-title')).toBe('推广经济人购买产品');
      expect(a.text(W, F, '.vp-unit')).toBe('￥298.00');
      expect(a.text(W, F, '.vp-count')).toBe('x1');
      // Nothing has been ordered yet, so `setTotal` has not run and the footer still shows its own
      // copy of the listed price.
      expect(total(a)).toBe('298.00');
      expect(a.el<HTMLInputElement>(W, F, 'input[value="1"]').checked).toBe(true);
      expect(a.progress).toMatchObject({ title: '加载中', shown: false });
    });

    // None of these equals a package picture, so the frame keeps an empty string and `loadData`
    // never touches the cover's source. The comparison is on the whole path, so a partial match
    // would not pass either.
    it.each(['https://elsewhere.example/x.png', 'javascript:alert(1)', '../../config.xml'])('a picture parameter that is none of the packages\' (%s) leaves the placeholder', async (vouchImg) => {
      const a = await confirmation({ vouchImg });
      expect(a.el<HTMLImageElement>(W, F, '#vouchImg').getAttribute('src')).toMatch(/image\/load-img\.png$/);
    });

    it('one block for several defaults; none of them the default offers the chooser and refuses to order', async () => {
      const m = await newMember(server);
      // Both rows are defaults; the frame takes the first one `find` meets, so the block must show
      // 甲 and carry that row's id.
      const [first] = addressesExactly(server, m.id, [{ ...YIWU, consignee: '甲', is_default: 1 }, { ...YIWU, consignee: '乙', is_default: 1 }]);
      const a = await confirmation({ member: m });
      expect(a.els(W, F, '#addressBlock')).toHaveLength(1);
      expect(a.text(W, F, '#consignee')).toBe('甲');
      expect(a.el<HTMLInputElement>(W, F, '#addressId').value).toBe(String(first));

      addressesExactly(server, m.id, [{ ...YIWU, is_default: 0 }]);
      const b = await confirmation({ member: m });
      expect(addressText(b)).toBe('请选择收货地址');
      // With no address shown the frame's `addressId` is 0, so the submit ends in the message
      // before the button is locked or a request is sent.
      await submit(b);
      expect(b.toasts).toEqual(['请选择收货地址']);
      expect(b.sent('q300/point-orders/create')).toEqual([]);
      await b.tap('#addAddress', W, F);
      expect(b.storage().addressMethod).toBe('vouchmember');
      // `dual` returns the window and frame in which the page was opened, so the check holds on
      // each system without naming either.
      const chooser = b.dual('addresslist', undefined, W);
      expect(b.screen(chooser.win, chooser.frame)!.param).toEqual({ name: 'addresslistfrm' });
    });

    it('without any address it offers the form, and orders to the address the form made', async () => {
      const m = await newMember(server);
      const a = await confirmation({ member: m });
      expect(addressText(a)).toBe('还没有收货地址，去添加');
      expect(a.storage().freightMoney).toBe('0');
      await a.tap('#addAddress', W, F);
      const form = a.dual('addaddress', undefined, W);
      expect(a.screen(form.win, form.frame)!.param).toEqual({ name: 'addaddress', strType: 'vouchmember' });
      const [id] = addressesExactly(server, m.id, [{ ...YIWU, consignee: '王五', is_default: 1 }]);
      await a.run({ win: W, frame: F }, 'setNewAddress', '王五', '13912345678', '浙江省 金华市 义乌市宾王路2号', id);
      expect(addressText(a)).toBe('收货人：王五13912345678收货地址：浙江省 金华市 义乌市宾王路2号');
      await submit(a);
      expect(a.sent('q300/point-orders/create').map((r) => r.values)).toEqual([{ token: m.token, productId: 1, addressId: id }]);
    });

    it('an address picked in the chooser replaces the block, its line from the stored address text', async () => {
      const a = await confirmation();
      const [id] = addressesExactly(server, shopper.id, [{ ...YIWU, consignee: '赵六', is_default: 0 }]);
      // `setAddress` takes the address line from this storage key, so it has to be written before
      // the call. The fourth argument, '330000', has no part in the text shown.
      a.view(W, F).api.setStorage('addAreaName', '浙江省,金华市,义乌市北门街9号');
      await a.run({ win: W, frame: F }, 'setAddress', id, '赵六', '13700000000', '330000');
      // The second label ends in a plain ASCII colon on this path, unlike the full-width one used
      // for the default address and for a new one.
      expect(addressText(a)).toBe('收货人：赵六13700000000收货地址:浙江省,金华市,义乌市北门街9号');
      expect(a.el<HTMLInputElement>(W, F, '#addressId').value).toBe(String(id));
      await shop();
    });
  });

  describe('paying', () => {
    it('WeChat Pay: the order, its sign, the sandbox sheet with the server\'s sum; paid, the order list opens as a window and closes the purchase', async () => {
      // Starts from the offer and not through `confirmation()`, so that the offer is also on the
      // window stack and its closing after the payment can be checked.
      const a = await start(system, { member: shopper, pages, start: false });
      await a.openWin('vouchmember', 'vouchmember');
      await a.tap('.vm-package[data-id="2"]', 'vouchmember', 'vouchmemberfrm');
      await a.tap('#sendToUnion', 'vouchmember');
      await a.settle();
      await submit(a);
      const [made] = await orders();
      expect(a.sent('q300/point-orders/create').map((r) => r.values)).toEqual([{ token: shopper.token, productId: 2, addressId: shopper.addressId }]);
      expect(a.sent('q300/point-orders/pay').map((r) => r.values)).toEqual([{ token: shopper.token, orderNo: made.order_no, payType: 1 }]);
      expect(wx(a).sheet()).toMatchObject({ state: 'ready', amount: '298.00', payee: '清雪商城' });
      // The pay request has already been answered, but the frame holds its sender until the
      // payment app reports an end, so the button stays locked while the sheet is open.
      expect(submitLocked(a)).toBe(true);
      wx(a).press('pay');
      await a.settle();
      expect(a.windows()).toEqual(['vouchorderlist']);
      expect((await orders())[0]).toMatchObject({ order_no: made.order_no, status: 1 });
      expect(a.text('vouchorderlist', 'vouchorderlistfrm', '.vo-status')).toBe('待发货');
    });

    it('a WeChat payment the member leaves stays on the confirmation, unlocked; the next tap makes a new order', async () => {
      const a = await confirmation();
      await submit(a);
      wx(a).press('cancel');
      await a.settle();
      expect(a.windows()).toEqual([W]);
      // The frame's handler for a WeChat cancel does nothing, so no message appears; the unlocking
      // comes from `notPaid`.
      expect(a.toasts).toEqual([]);
      expect(submitLocked(a)).toBe(false);
      await submit(a);
      expect(a.sent('q300/point-orders/create')).toHaveLength(2);
      const [second, first] = await orders();
      expect(second.order_no).not.toBe(first.order_no);
      wx(a).press('cancel');
      await a.settle();
      expect(first.status).toBe(0);
    });

    // Each row gives how the sheet ends, the messages expected and the order's status on the
    // server afterwards. Only the text for a failed payment is set by the frame itself.
    it.each([
      ['paid', (a: KitApp) => ali(a).press('pay'), [], 1],
      ['left by the member', (a: KitApp) => ali(a).press('cancel'), [], 0],
      ['failed', (a: KitApp) => ali(a).press('fail'), ['订单支付失败'], 0],
      ['still open', (a: KitApp) => ali(a).endWith('6004'), ['正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态'], 0],
      ['without a network', (a: KitApp) => ali(a).endWith('6002'), ['网络连接出错，请检查一下您的网络环境'], 0],
    ] as const)('Alipay, %s', async (_label, end, toasts, status) => {
      const a = await confirmation();
      await choose(a, 2);
      await submit(a);
      expect(a.sent('q300/point-orders/pay')[0].values).toMatchObject({ payType: 2 });
      expect(ali(a).sheet()).toMatchObject({ channel: 'alipay', amount: '298.00' });
      end(a);
      await a.settle();
      expect(a.toasts).toEqual(toasts);
      expect((await orders())[0].status).toBe(status);
      expect(a.windows()).toEqual(status === 1 ? ['vouchorderlist'] : [W]);
      // Checked for unpaid ends only: after a payment the confirmation is closed and its button is
      // gone.
      if (status === 0) expect(submitLocked(a)).toBe(false);
    });

    it('without WeChat on the phone it says so and leaves the order unpaid', async () => {
      const a = await confirmation({ installed: false });
      await submit(a);
      expect(a.toasts).toEqual(['请先下载微信客户端才能完成支付']);
      // The order is created before the payment app is asked for, so a phone without WeChat still
      // leaves an order behind, with status 0.
      expect((await orders())[0].status).toBe(0);
      expect(submitLocked(a)).toBe(false);
    });

    it('taps while the order is on its way make no second order', async () => {
      const a = await confirmation();
      // Holding back the create reply keeps the first request open while the second click lands.
      // The third click, after the release, lands while the payment sheet is open, so both
      // stretches of the lock are covered.
      const release = holdReplies('q300/point-orders/create');
      a.click(W, undefined, '#toPay');
      a.click(W, undefined, '#toPay');
      await a.quiet();
      expect(submitLocked(a)).toBe(true);
      release();
      await a.settle();
      a.click(W, undefined, '#toPay');
      await a.settle();
      expect(a.sent('q300/point-orders/create')).toHaveLength(1);
      expect(a.sent('q300/point-orders/pay')).toHaveLength(1);
      wx(a).press('cancel');
      await a.settle();
    });

    it('a refusal by the server shows its message and unlocks', async () => {
      const a = await confirmation();
      // The row is deleted after the page has loaded, so the frame still holds its id and sends
      // it. The create request has no end handler of its own; the sender's shared `onEnd` releases
      // the lock on failure.
      server.db.prepare('DELETE FROM addresses WHERE id = ?').run(shopper.addressId);
      await submit(a);
      expect(a.toasts).toEqual(['收货地址不存在']);
      expect(submitLocked(a)).toBe(false);
      await shop();
    });
  });

  it('without a token it loads nothing and opens the login window; a login there resumes this confirmation', async () => {
    const a = await confirmation({ member: null, realLogin: true });
    // Window and frame both ask for the login under the same name, yet a single login window must
    // result.
    expect(a.windows()).toEqual([W, 'login']);
    expect(a.storage().loginPage).toBe('vmemproduct');
    expect(a.sent('addresses/lists')).toEqual([]);
    expect(addressText(a)).toBe('');
    a.fill('login', undefined, { mobile: shopper.mobile, password: 'abc12345' });
    await a.tap('#btnLogin', 'login');
    expect(a.windows()).toEqual([W]);
    // The first load stopped at the missing token without a request, so the one counted here comes
    // from `loadData` being run again after the login.
    expect(a.sent('addresses/lists')).toHaveLength(1);
    expect(a.text(W, F, '#consignee')).toBe('买家');
    expect(a.storage().loginPage).toBe('');
  });
});
