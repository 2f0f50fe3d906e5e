// @vitest-environment node
// The product window's pop-up menu, and the earlier copies of the product page.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { addressesExactly, product, promotion, seeded, type Member } from '../../test/builders';
import { definePage } from '../lib/page';
import type { MNPopupsModule } from '../container/modules/MNPopups.types';
import type { NVTabBarModule } from '../container/modules/NVTabBar.types';

// A screen that opens the live product page, or its earlier copy, as the product tiles do.
const opener = definePage(({ lib }) => ({
  open: (pid: unknown) => lib.openProduct(pid),
  openOlder: (pid: unknown) => lib.openDual('productview', { pid }, { page: 'old/productview' }),
}));
/**
 * The opener is registered under an address of its own, so the tests can open it as if it were one
 * of the app's pages.
 */
const pages = { 'html/test_opener': async () => ({ default: opener }) };

const s = useServer();
const start = useApps(s);
let salesman: Member;
let plain: number;
let promoted: number;
let multi: ReturnType<typeof product>;
const AREA = '330000,330700,330782';

beforeAll(async () => {
  salesman = await seeded(s, 'salesman');
  // Exactly one address, marked as default, gives the earlier page a destination to quote freight
  // for as soon as it opens.
  addressesExactly(s, salesman.id, [{ area: AREA, area_name: '浙江省,金华市,义乌市', is_default: 1 }]);
  // Amounts are in fen, so `sendPoint: 1280` is expected on the page as 12.80. `usePoint: 0` is
  // there to show that the points row stays even when it has nothing to offer.
  plain = product(s, { category: 1005, name: '早期页面商品', pics: ['/img/p/1-1'], price: 5000, market: 8000, sendPoint: 1280, usePoint: 0, postage: 2, stock: 9 }).id;
  promoted = product(s, { category: 1005, name: '早期超级雪商品', pics: ['/img/p/1-1'], price: 5000, market: 8000, sendPoint: 300, postage: 1, stock: 9 }).id;
  // The promotion overrides the product's own 5000 fen: the page must show ￥40.00, and the 500 fen
  // of points as 5 and ¥5.00.
  promotion(s, promoted, { price: 4000, superSnow: 500 });
  // Only the second choice carries a price of its own, 3250 fen against the product's 3000. A
  // later unit price of 32.50 therefore proves that the chosen SKU was used and not the product's
  // default.
  multi = product(s, {
    category: 1005, name: '早期多规格商品', pics: ['/img/p/1-1'], price: 3000, postage: 2,
    skus: { group: '颜色', choices: [{ rename: '红', name: '颜色:红', quantity: 5 }, { rename: '白', name: '颜色:白', quantity: 5, price: 3250 }] },
  });
});

describe.each(SYSTEMS)('product page extras on %s', (system) => {
  /** where the window page and its detail frame live */
  const at = system === 'android' ? { win: 'root', page: 'productview' as string | undefined } : { win: 'productview', page: undefined };

  // The opener is a frame of root, so on Android the product page becomes another frame of root,
  // while on iOS it gets a window of its own. `at` holds that difference for the other helpers.
  async function open(pid: number, how: 'open' | 'openOlder', member?: Member): Promise<KitApp> {
    const app = await start(system, { pages, member });
    await app.openFrame('root', { name: 'opener', url: 'html/test_opener' });
    app.screen('root', 'opener')!.ops[how](pid);
    await app.settle();
    return app;
  }
  const frm = (app: KitApp) => app.screen(at.win, 'productviewfrm')!;
  const textOf = (app: KitApp, sel: string) => Array.from(frm(app).doc.querySelectorAll(sel)).map((e) => e.textContent);

  describe('the pop-up menu', () => {
    async function popped(): Promise<{ app: KitApp; menu: MNPopupsModule['test'] }> {
      const app = await open(plain, 'open');
      // The menu belongs to the window page and not to the detail frame, so both the call and the
      // module lookup name that page.
      await app.run({ win: at.win, frame: at.page }, 'openPop');
      return { app, menu: app.module('MNPopups', at.win, at.page).test };
    }

    it('is a 130 × 180 box of three rows whose pointer touches the header\'s right end', async () => {
      const { app, menu } = await popped();
      expect(menu.titles()).toEqual(['首页', '扫一扫', '我的清雪']);
      const box = menu.box()!;
      // The pointer is expected 30 short of the right edge, and the box has to span that point. In
      // a window 375 wide, for example, 345 must lie strictly between the box's left and right
      // sides.
      const w = app.screen(at.win, at.page)!.api.winWidth;
      expect([box.w, box.h]).toEqual([130, 180]);
      expect(box.x < w - 30 && w - 30 < box.x + box.w).toBe(true);
      expect(box.y).toBeGreaterThan(58);
    });

    it.each([
      [0, '首页', { tab: 2, member: false }],
      [1, '扫一扫', { scanner: true }],
      [2, '我的清雪', { tab: 4, member: true }],
    ])('row %i, "%s", does what it says', async (row, _title, want) => {
      const { app, menu } = await popped();
      const bar = app.module<NVTabBarModule>('NVTabBar').test;
      // Read before the tap, because the home row is expected to leave the selected tab as it was;
      // only the member row moves it to 4.
      const tabBefore = bar.selected();
      menu.tap(row);
      await app.settle();
      expect(menu.isOpen()).toBe(false);
      // The scanner opens over the product page without changing windows, so this row is checked
      // on its own and skips the checks for root below.
      if ('scanner' in want) {
        expect(app.module('FNScanner', at.win, at.page).test.isOpen()).toBe(true);
        expect(app.windows().at(-1)).toBe(at.win);
        return;
      }
      // root in front: over the product window on iOS; on Android the page is a frame of root and stays
      expect(app.windows().at(-1)).toBe('root');
      expect(app.windows().includes('productview')).toBe(system === 'ios');
      expect(bar.selected()).toBe(want.member ? 4 : tabBefore);
      expect(app.frames('root').some((f) => f.name === 'member')).toBe(want.member);
    });
  });

  describe('the earlier copy', () => {
    it('shows its own red-packet row, the points row even without points, and the delivery and promise rows', async () => {
      const app = await open(plain, 'openOlder');
      expect(app.frames(at.win).find((f) => f.name === 'productviewfrm')!.address).toBe('old/html/productview_frm');
      expect(app.text(at.win, at.page, '.pv-title')).toBe('产品详情');
      expect(textOf(app, '.pv-redpacket')).toEqual(['送购买最多可获得12.80个Q雪']);
      expect(textOf(app, '.pv-points')).toEqual(['抵 最多可使用0Q雪抵扣¥0.00']);
      expect(textOf(app, '.pv-row')).toEqual(['配送单商家订单满128元包邮', '说明商品含税假一罚十七天无理由']);
      expect(textOf(app, '.pv-label')).toEqual(['新品']);
    });

    it('shows a super promotion\'s points with the same two rows', async () => {
      const app = await open(promoted, 'openOlder');
      expect(textOf(app, '.pv-price')).toEqual(['￥40.00']);
      expect(textOf(app, '.pv-points')).toEqual(['抵 最多可使用5个超级Q雪抵扣¥5.00']);
      // The product does have a `sendPoint` of 300; the row is absent because the promotion's
      // points take its place.
      expect(textOf(app, '.pv-redpacket')).toEqual([]);
      expect(textOf(app, '.pv-row')).toHaveLength(2);
    });

    it('keeps a freight quote in storage only, and buy now hands on the product and its SKU, no freight', async () => {
      const app = await open(plain, 'openOlder', salesman);
      // Nothing has been tapped yet: opening the page with a default address is enough to send the
      // single quote.
      const quote = app.sent('orders/calculate-shipping');
      expect(quote.map((r) => r.values)).toEqual([expect.objectContaining({ destination: AREA, buyCount: 1 })]);
      // The same quote is asked for directly, with the template matching the product's `postage:
      // 2`, so the stored amount is compared with the server's own answer.
      const yunfei = (await s.get('orders/calculate-shipping', { token: salesman.token, destination: AREA, freightTemplate: '2', buyCount: '1' })).body.data.yunfei;
      expect(Number(yunfei)).toBeGreaterThan(0);
      expect(Number(app.storage().freightMoney)).toBe(Number(yunfei));
      // This window page offers no operation to receive the freight, which leaves storage as the
      // place where the quote is kept.
      expect(app.screen(at.win, at.page)!.ops.setFerightMoney).toBeUndefined();

      await app.tap('#buyNow', at.win, at.page);
      const buy = system === 'android' ? app.screen(at.win, 'productbuy') : app.screen('productbuy');
      // a product without SKU rows: SKU 0
      expect(buy!.param).toEqual({ pid: plain, skuid: 0 });
      expect(buy!.address).toBe('old/productbuy');
    });

    it('a product with several SKUs: buy now waits for a choice, then the older buy-now orders the SKU chosen', async () => {
      const app = await open(multi.id, 'openOlder', salesman);
      // The place is worked out once per system because the page, its inner frame and the pay
      // button are all looked up through it.
      const buy = () => (system === 'android' ? { win: at.win, frame: 'productbuy' } : { win: 'productbuy', frame: undefined });
      await app.tap('#buyNow', at.win, at.page);
      expect(app.toasts).toEqual(['请选择相应属性']);
      expect(app.screen(buy().win, buy().frame)).toBeUndefined();

      await app.tap(`.pv-sku-btn[data-group="${multi.group}"][data-choice="${multi.choices[1]}"]`, at.win, 'productviewfrm');
      await app.tap('#buyNow', at.win, at.page);
      const frm = app.screen(buy().win, 'productbuyfrm')!;
      // The inner frame must receive the same two parameters as the page around it; `skus[1]`
      // belongs to the second choice tapped above.
      expect([frm.address, frm.param]).toEqual(['old/productbuy_frm', { pid: multi.id, skuid: multi.skus[1] }]);
      expect(app.text(buy().win, 'productbuyfrm', '#unitPrice')).toBe('32.50');

      await app.tap('#btnPay', buy().win, buy().frame);
      expect(app.sent('orders/create').map((r) => r.values)).toEqual([expect.objectContaining({ productSkuId: multi.skus[1], buyCount: 1 })]);
      const [order] = (await s.get('orders/lists', { token: salesman.token, status: '-1' })).body.data.items;
      expect(order.details.map((l: { product_name: string; quantity: number }) => [l.product_name, l.quantity])).toEqual([['早期多规格商品', 1]]);
      // The list still holds just the first refusal, so neither the second buy now nor the payment
      // raised a message.
      expect(app.toasts).toEqual(['请选择相应属性']);
    });
  });

  it('the page productview_header holds only a hidden header, and product nothing at all', async () => {
    const app = await start(system, { start: false });
    await app.openWin('w', 'productview_header');
    const head = app.el('w', undefined, '.pv-header');
    expect(head.style.display).toBe('none');
    expect(app.text('w', undefined, '.pv-title')).toBe('宝贝详情');
    expect(Array.from(head.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['image/productview/back.svg', 'image/productview/menu.svg']);
    await app.tap('.pv-back', 'w');
    // The tap on the back arrow leaves the window open, so the arrow on this page closes nothing.
    expect(app.windows()).toEqual(['w']);
    await app.openWin('p', 'product');
    expect(app.screen('p')!.doc.body.children).toHaveLength(0);
  });
});
