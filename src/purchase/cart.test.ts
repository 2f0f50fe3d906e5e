// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, failOnce, holdReplies, until, useApps, useServer, type KitApp } from '../../test/kit';
import { cartOf, cartProducts, cartRoad, inCart, openCartTab, shopper, type CartProducts, type Shopper } from '../../test/kit-cart';
import { setStock } from '../../test/purchase-builders';

/**
 * Window and list frame of the cart as a shell tab; the test over the product page picks its own
 * window instead.
 */
const W = 'root';
const F = 'cartfrm';

describe.each(SYSTEMS)('the cart on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  let p: CartProducts;
  // Set by `open`, or by the test itself, and read by `priceFen` and the `cartOf` checks, so a
  // shopper must exist before those are used.
  let who: Shopper;

  beforeAll(() => {
    p = cartProducts(server);
  });

  // Puts the lines, given as product, count and SKU index, into a fresh shopper's cart before the
  // app starts, then opens the tab. The ids come back in the order of `lines`, so a test can
  // destructure them by position. `countNum` defaults to the number of lines; a 0 makes the page
  // hide its footer at once.
  async function open(lines: [keyof CartProducts, number, number?][], o: { countNum?: unknown } = {}) {
    who = await shopper(server);
    const ids: number[] = [];
    for (const [name, count, sku] of lines) ids.push(await inCart(server, who, p[name], count, sku));
    const road = cartRoad({ cartpay: true });
    const a = await start(system, { member: who, start: false, pages: road.pages });
    await openCartTab(a, o.countNum ?? lines.length);
    return { a, ids, road };
  }

  const page = (a: KitApp) => a.view(W, 'cart').doc;
  const frame = (a: KitApp) => a.view(W, F).doc;
  // Null once the line has been deleted, in spite of the `!`; the delete tests rely on that.
  const line = (a: KitApp, id: number) => frame(a).querySelector<HTMLElement>(`.ct-line[data-id="${id}"]`)!;
  const ticked = (el: Element | null) => el?.getAttribute('aria-checked') === 'true';
  const footer = (a: KitApp) => ({
    pay: a.text(W, 'cart', '#payBtn'),
    total: a.text(W, 'cart', '#total'),
    all: ticked(page(a).getElementById('selectAll')),
  });
  const tapLine = (a: KitApp, id: number, part: string) => a.tap(`.ct-line[data-id="${id}"] ${part}`, W, F);
  const qty = (a: KitApp, id: number) => line(a, id).querySelector<HTMLInputElement>('.ct-qty')!.value;
  /** unit prices as the server lists them, in fen */
  const priceFen = async (id: number) => {
    // `promotion` is an empty string on a line without one, so its truth decides which price
    // counts. Rounding removes the floating-point rest: 1.1 * 100 is 110.00000000000001 and
    // becomes 110.
    for (const g of await cartOf(server, who)) for (const l of g.product) if (l.id === id) {
      const promo = l.promotion as { price?: number } | '';
      return Math.round(Number(promo ? promo.price : l.price) * 100);
    }
    // Stops the test with the id instead of letting an undefined price run into a comparison.
    throw new Error(`no line ${id}`);
  };
  const yuanOf = (fen: number) => `￥${(fen / 100).toFixed(2)}`;

  it('draws the lines by shop in the server order: promotion price and "(超级雪)" on a promotion line, the own price on the others', async () => {
    const { a, ids } = await open([['kettle', 1], ['towel', 2, 1], ['cable', 2]]);
    const [kettle, towel, cable] = ids;
    const shops = [...frame(a).querySelectorAll<HTMLElement>('.ct-shop')].map((s) => s.textContent);
    expect(shops).toEqual(['\u00a0\u00a0清雪自营', '\u00a0\u00a0义乌数码专营店']);
    const rows = [...frame(a).querySelectorAll<HTMLElement>('.ct-line')];
    expect(rows.map((r) => Number(r.dataset.id))).toEqual([kettle, towel, cable]);
    expect(rows.map((r) => r.querySelector('.ct-name')!.textContent)).toEqual(['不锈钢水壶(超级雪)', '雪山毛巾 "加厚"', '数据线 1米']);
    // Expected prices are read from the server, not written here, so a change to the sample
    // products' prices does not break this check.
    for (const id of ids) expect(line(a, id).querySelector('.ct-price')!.textContent).toBe(yuanOf(await priceFen(id)));
    expect(rows.map((r) => r.querySelector<HTMLInputElement>('.ct-qty')!.value)).toEqual(['1', '2', '2']);
    // The page builds its total as "0.00" and `setFooter` is what adds "￥", so this text also
    // shows that the list has already reported to the footer.
    expect(footer(a)).toEqual({ pay: '结算(0)', total: '￥0.00', all: false });
    expect(a.text(W, 'cart', '#editCart')).toBe('编辑');
    expect(page(a).getElementById('cartFooter')!.hidden).toBe(false);
    // the tab has no back arrow; the list sits between header and footer
    expect(page(a).querySelector('button.qx-head-back')).toBeNull();
    const rect = a.frames(W).find((f) => f.name === F)!.rect;
    expect(rect.y).toBeGreaterThan(0);
    // 667 is the window's height, less 50 for the tab bar and 50 for the footer: the list ends at
    // 567, whatever the header's height, because y and h both depend on it and it cancels out.
    expect(rect.y + rect.h).toBe(667 - 50 - 50);
  });

  it('an empty cart shows the empty view and hides the footer and the edit link', async () => {
    // A `countNum` of 0 makes the page call `hideFooter(1)` itself while it starts, before it
    // opens the list frame.
    const { a } = await open([], { countNum: 0 });
    expect(frame(a).getElementById('noCarts')!.hidden).toBe(false);
    expect(a.text(W, F, '#noCarts')).toBe('客官！购物车还没有商品喔~~~');
    expect(frame(a).querySelector('#noCarts img')!.getAttribute('src')).toBe('image/noCarts.jpg');
    expect(page(a).getElementById('cartFooter')!.hidden).toBe(true);
    expect(a.el(W, 'cart', '#editCart').style.visibility).toBe('hidden');
    // the list takes the footer's room
    const rect = a.frames(W).find((f) => f.name === F)!.rect;
    // The page opens the list at `paramHeightFull`, which leaves room for the footer; here the
    // frame must have grown to `paramHeight`, ending at 617 instead of 567.
    expect(rect.y + rect.h).toBe(667 - 50);
  });

  it("a line's box asks the stock of its own SKU; the shop's box follows its lines; shop box and select-all tick without asking", async () => {
    const { a, ids } = await open([['towel', 2, 1], ['kettle', 1], ['cable', 2]]);
    const [towel, kettle, cable] = ids;
    const shopBox = (shop: number) => ticked(frame(a).querySelector(`.ct-shop[data-shop="${shop}"] .ct-shop-box`));
    // Adds in whole fen and formats once at the end, so the expected total carries no rounding
    // error from adding yuan.
    const sum = async (...lines: [number, number][]) => {
      let fen = 0;
      for (const [id, n] of lines) fen += (await priceFen(id)) * n;
      return yuanOf(fen);
    };

    await tapLine(a, towel, '.ct-line-box');
    // The request names the product alone; which SKU's stock counts is decided from the reply. It
    // is a blocking one.
    expect(a.sent('products/detail').map((r) => [r.values, r.blocking])).toEqual([[{ productId: p.towel.id }, true]]);
    expect(ticked(line(a, towel).querySelector('.ct-line-box'))).toBe(true);
    // Shop 1 also holds the kettle, still unticked, so its box must stay off until the next tap
    // completes the shop.
    expect(shopBox(1)).toBe(false);
    expect(footer(a)).toEqual({ pay: '结算(1)', total: await sum([towel, 2]), all: false });

    await tapLine(a, kettle, '.ct-line-box');
    expect(shopBox(1)).toBe(true);
    expect(footer(a)).toEqual({ pay: '结算(2)', total: await sum([towel, 2], [kettle, 1]), all: false });

    // Ticking shop 2 completes the last shop, which is why select-all comes on without being
    // tapped.
    await a.tap('.ct-shop[data-shop="2"] .ct-shop-box', W, F);
    expect(ticked(line(a, cable).querySelector('.ct-line-box'))).toBe(true);
    expect(footer(a)).toEqual({ pay: '结算(3)', total: await sum([towel, 2], [kettle, 1], [cable, 2]), all: true });

    await a.tap('#selectAll', W, 'cart');
    expect(footer(a)).toEqual({ pay: '结算(0)', total: '￥0.00', all: false });
    expect(frame(a).querySelectorAll('[aria-checked="true"]')).toHaveLength(0);
    await a.tap('#selectAll', W, 'cart');
    expect(footer(a)).toEqual({ pay: '结算(3)', total: await sum([towel, 2], [kettle, 1], [cable, 2]), all: true });
    // Two requests, for the towel and the kettle taps; the shop's box and both select-all taps
    // added none.
    expect(a.sent('products/detail')).toHaveLength(2);

    // unticking a line asks nothing and unticks its shop and select-all
    await tapLine(a, kettle, '.ct-line-box');
    expect(shopBox(1)).toBe(false);
    expect(footer(a)).toEqual({ pay: '结算(2)', total: await sum([towel, 2], [cable, 2]), all: false });
    expect(a.sent('products/detail')).toHaveLength(2);
  });

  it('a line asking more pieces than its SKU has left cannot be ticked', async () => {
    // the first SKU of the product has plenty: only the line's own SKU counts
    const { a, ids } = await open([['towel', 2, 1]]);
    // One piece left against the two the line asks for. The stock belongs to the server shared by
    // the tests of this block, so the `finally` puts it back even when a check fails.
    setStock(server, p.towel.skus[1], 1);
    try {
      await tapLine(a, ids[0], '.ct-line-box');
      expect(a.toasts).toEqual(['超出库存限制!']);
      expect(ticked(line(a, ids[0]).querySelector('.ct-line-box'))).toBe(false);
      expect(footer(a)).toEqual({ pay: '结算(0)', total: '￥0.00', all: false });
      // The loading box must go away on a refusal too, or the list would stay covered.
      expect(frame(a).getElementById('loadingBox')!.hidden).toBe(true);
    } finally {
      setStock(server, p.towel.skus[1], 2);
    }
  });

  it('plus asks the stock and then the server; the quantity and the total change on its 200, one change at a time', async () => {
    const { a, ids } = await open([['cable', 1]]);
    const [cable] = ids;
    await tapLine(a, cable, '.ct-line-box');
    const unit = await priceFen(cable);

    // Holding the reply keeps the change half done, so the state between request and answer can be
    // looked at.
    const release = holdReplies('carts/edit');
    // The tap is a bare `click` followed by a wait for the request itself, because the reply is
    // held and the change cannot finish yet.
    a.click(W, F, `.ct-line[data-id="${cable}"] .ct-plus`);
    await until(() => a.sent('carts/edit').length === 1);
    expect(a.sent('carts/edit')[0].values).toEqual({ token: who.token, id: cable, buycount: 2 });
    // The quantity still shows 1 while the server has been asked for 2: the screen follows the
    // answer, not the tap.
    expect(qty(a, cable)).toBe('1');
    expect(frame(a).getElementById('loadingBox')!.hidden).toBe(false);
    // Both taps fall into the time the first change is pending and must be dropped, not queued;
    // after the release there is still one `carts/edit` and the quantity is 2.
    a.click(W, F, `.ct-line[data-id="${cable}"] .ct-plus`);
    a.click(W, F, `.ct-line[data-id="${cable}"] .ct-minus`);
    release();
    await a.settle();
    expect(a.sent('carts/edit')).toHaveLength(1);
    expect(qty(a, cable)).toBe('2');
    expect(footer(a).total).toBe(yuanOf(unit * 2));
    expect(frame(a).getElementById('loadingBox')!.hidden).toBe(true);
    expect((await cartOf(server, who))[0].product[0].buycount).toBe(2);

    // no more than is left: refused before the server is asked
    setStock(server, p.cable.skus[0], 2);
    try {
      await tapLine(a, cable, '.ct-plus');
      expect(a.toasts).toEqual(['超出库存限制!']);
      expect(a.sent('carts/edit')).toHaveLength(1);
      expect(qty(a, cable)).toBe('2');
    } finally {
      setStock(server, p.cable.skus[0], 10);
    }

    // minus asks no stock; at 1 it stays 1
    const asked = a.sent('products/detail').length;
    await tapLine(a, cable, '.ct-minus');
    await tapLine(a, cable, '.ct-minus');
    // The first minus goes from 2 to 1; the second still sends a request, with 1 again, as the
    // count is held at its lower end. `slice(1)` skips the earlier plus.
    expect(a.sent('carts/edit').slice(1).map((r) => r.values.buycount)).toEqual([1, 1]);
    expect(a.sent('products/detail')).toHaveLength(asked);
    expect(qty(a, cable)).toBe('1');
    expect(footer(a).total).toBe(yuanOf(unit));
  });

  it('a change the server refuses shows why and leaves the quantity', async () => {
    const { a, ids } = await open([['kettle', 2]]);
    // a promotion of 2 a buyer
    await tapLine(a, ids[0], '.ct-plus');
    expect(a.toasts).toEqual(['每人限购2件']);
    expect(qty(a, ids[0])).toBe('2');
    // Fails the next `carts/edit` only, with a status 500, to show that a server error is treated
    // like a refusal: message, old quantity, loading box gone.
    failOnce('carts/edit', 500);
    await tapLine(a, ids[0], '.ct-minus');
    expect(a.toasts.at(-1)).toBe('内部服务器出错');
    expect(qty(a, ids[0])).toBe('2');
    expect(frame(a).getElementById('loadingBox')!.hidden).toBe(true);
    expect((await cartOf(server, who))[0].product[0].buycount).toBe(2);
  });

  it("edit mode: a line's delete asks, and the line and its shop leave after the server's 200; the badge follows", async () => {
    const { a, ids, road } = await open([['kettle', 1], ['towel', 1], ['cable', 1]]);
    const [kettle, towel, cable] = ids;
    await a.tap('#editCart', W, 'cart');
    expect(a.text(W, 'cart', '#editCart')).toBe('完成');
    // The flags are `hidden` values: the delete button shows, while the checkout button and the
    // sum make room for it.
    expect([page(a).getElementById('delBtn')!.hidden, page(a).getElementById('payBtn')!.hidden, page(a).getElementById('sumBox')!.hidden]).toEqual([false, true, true]);
    expect([...frame(a).querySelectorAll<HTMLElement>('.ct-qty-ctl')].every((c) => c.hidden)).toBe(true);
    expect([...frame(a).querySelectorAll<HTMLElement>('.ct-del-ctl')].every((c) => !c.hidden)).toBe(true);

    await tapLine(a, cable, '.ct-del-ctl');
    expect(a.dialogs.at(-1)).toMatchObject({ title: '删除', msg: '确定要删除这1件商品吗？', buttons: ['确定', '取消'] });
    // Cancelling must send nothing and leave the line in place, so the same control can be tapped
    // again.
    await a.answer('取消');
    expect(a.sent('carts/delete')).toHaveLength(0);
    await tapLine(a, cable, '.ct-del-ctl');
    await a.answer('确定');
    expect(a.sent('carts/delete')[0].values).toEqual({ token: who.token, cartIds: String(cable) });
    expect(line(a, cable)).toBeNull();
    // The cable was the only line of shop 2, so the shop's block has to go with it.
    expect(frame(a).querySelector('.ct-shop[data-shop="2"]')).toBeNull();
    // The badge is refreshed by telling the frame `indexhead` of root to count again, once for
    // this delete.
    expect(road.said()).toEqual(['root:indexhead countCartNum']);

    // The footer's button passes through `postDel` to `delAll` in the list, which knows what is
    // ticked; with nothing ticked it shows a toast and opens no dialog.
    await a.tap('#delBtn', W, 'cart');
    expect(a.toasts).toEqual(['你还没有选择商品喔！']);

    // every line ticked and deleted: the empty view, select-all unticked, edit mode left
    await a.tap('#selectAll', W, 'cart');
    await a.tap('#delBtn', W, 'cart');
    expect(a.dialogs.at(-1)!.msg).toBe('确定要删除这2件商品吗？');
    await a.answer('确定');
    // The ids are joined by commas with none at the end, unlike the strings handed to the
    // checkout, which do end in one.
    expect(a.sent('carts/delete')[1].values.cartIds).toBe(`${kettle},${towel}`);
    expect(frame(a).getElementById('noCarts')!.hidden).toBe(false);
    expect(footer(a).all).toBe(false);
    // Edit mode ends without a tap on the link: `setCheckStatu` leaves it when its second argument
    // is 1, and the checkout button returns with it.
    expect(a.text(W, 'cart', '#editCart')).toBe('编辑');
    expect(page(a).getElementById('payBtn')!.hidden).toBe(false);
    expect(page(a).getElementById('cartFooter')!.hidden).toBe(true);
    expect(await cartOf(server, who)).toEqual([]);
  });

  it('a delete the server refuses leaves the line', async () => {
    const { a, ids, road } = await open([['towel', 1]]);
    await a.tap('#editCart', W, 'cart');
    // Armed before the tap, so the delete itself meets the 500. The line must survive it and the
    // badge must not be told to count, since the cart on the server has not changed.
    failOnce('carts/delete', 500);
    await tapLine(a, ids[0], '.ct-del-ctl');
    await a.answer('确定');
    expect(a.toasts).toEqual(['内部服务器出错']);
    expect(line(a, ids[0])).not.toBeNull();
    expect(road.said()).toEqual([]);
  });

  it('the checkout button hands the ticked lines of one shop over and opens the cart checkout', async () => {
    const { a, ids } = await open([['kettle', 1], ['towel', 2], ['cable', 1]]);
    const [kettle, towel] = ids;
    // Nothing is ticked, so the footer's count is 0 and `postSum` stops at its message without
    // calling the list.
    await a.tap('#payBtn', W, 'cart');
    expect(a.toasts).toEqual(['请选择需要结算的产品']);

    await a.tap('.ct-shop[data-shop="1"] .ct-shop-box', W, F);
    await a.tap('#payBtn', W, 'cart');
    // The handover goes through storage: line ids and product ids in the same order, the shop's id
    // once for both lines, and a comma after the last entry of each string.
    expect(a.storage()).toMatchObject({ carts: `${kettle},${towel},`, proid: `${p.kettle.id},${p.towel.id},`, cartshopid: '1,' });
    // Where the checkout opens depends on the system, so `dual` supplies the window and frame to
    // look in; on iOS it is a window of its own on top of root.
    const at = a.dual('cartpay');
    expect(a.screen(at.win, at.frame)?.address).toBe('cartpay');
    if (system === 'ios') expect(a.windows()).toEqual(['root', 'cartpay']);
  });

  it('lines of two shops are not checked out together: the member is told, nothing is handed over', async () => {
    const { a } = await open([['towel', 1], ['cable', 1]]);
    // Puts a known value in storage first: if it is still there at the end, the refused checkout
    // wrote nothing over it.
    a.host.setStorage('carts', '1,');
    await a.tap('#selectAll', W, 'cart');
    await a.tap('#payBtn', W, 'cart');
    expect(a.toasts).toEqual(['一次只能结算同一店铺的商品']);
    expect(a.storage().carts).toBe('1,');
    expect(a.screen(a.dual('cartpay').win, a.dual('cartpay').frame)).toBeUndefined();
  });

  it("over the product page: a back arrow that closes the cart; a reload draws the server's cart afresh", async () => {
    who = await shopper(server);
    const id = await inCart(server, who, p.towel);
    const road = cartRoad();
    const a = await start(system, { member: who, start: false, pages: road.pages });
    await a.openWin('root', 'stubroot');
    // On Android the product page is a frame within root, on iOS it has its own window, and the
    // cart opens over it in that same window.
    const win = system === 'android' ? 'root' : 'productview';
    if (system === 'ios') await a.openWin('productview', 'stubwin');
    // An `isBack` of 0 is what gives the live page its back arrow. `countNum` is left out, so the
    // footer is not hidden at the start.
    await a.openFrame(win, { name: 'cart', url: 'cart', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: { isBack: 0 } });
    // The document is fetched once and read again after the reload, so the new rows must appear in
    // the same document, not in a reopened frame.
    const doc = a.view(win, F).doc;
    await a.tap(`.ct-line[data-id="${id}"] .ct-line-box`, win, F);
    expect(a.text(win, 'cart', '#payBtn')).toBe('结算(1)');

    const more = await inCart(server, who, p.cable);
    // Drawing afresh drops the ticks, so the footer must be reported again as well: it goes from
    // one ticked line back to 0.
    await a.run({ win, frame: F }, 'getCartList');
    expect([...doc.querySelectorAll<HTMLElement>('.ct-line')].map((r) => Number(r.dataset.id))).toEqual([id, more]);
    expect(a.text(win, 'cart', '#payBtn')).toBe('结算(0)');
    expect(doc.querySelectorAll('[aria-checked="true"]')).toHaveLength(0);

    // `cartfrm` is a frame of the window beside `cart`, not inside it, so closing `cart` alone
    // would leave the list behind; both names are checked.
    await a.tap('button.qx-head-back', win, 'cart');
    expect(a.frames(win).map((f) => f.name)).not.toContain('cart');
    expect(a.frames(win).map((f) => f.name)).not.toContain(F);
  });
});
