// @vitest-environment node
// The earlier cart screens: the second cart page over the live list, the
// mock-ups on sample lines, and the unfinished list frame t4.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { cartProducts, inCart, shopper, type CartProducts } from '../../test/kit-cart';

// Runs once for each entry of SYSTEMS; the server and the products `p` are set up once for the
// block, while carts stay apart because a test makes its own shopper.
describe.each(SYSTEMS)('the earlier cart screens on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  let p: CartProducts;
  beforeAll(() => {
    p = cartProducts(server);
  });

  /** a window with a stand-in page `cart` and the screen under test as its list frame */
  async function beside(url: string, frame = 'cartfrm') {
    const who = await shopper(server);
    const stand = standIns();
    const a = await start(system, { member: who, start: false, pages: { stubwin: stand.page(), stubcart: stand.page(['setFooter', 'setCheckStatu', 'hideFooter']) } });
    await a.openWin('w', 'stubwin');
    await a.openFrame('w', { name: 'cart', url: 'stubcart' });
    await a.openFrame('w', { name: frame, url });
    return { a, stand, who };
  }
  // Keeps just the arguments of `setFooter`, in call order, so calls of the other two functions do
  // not disturb a comparison of counts and sums.
  const footers = (stand: ReturnType<typeof standIns>) => stand.calls.filter((c) => c.fn === 'setFooter').map((c) => c.args);
  const lineAt = (a: KitApp, frame: string, i: number) => a.els('w', frame, '.ct-line')[i];
  const tapIn = async (a: KitApp, frame: string, i: number, part: string) => {
    (lineAt(a, frame, i).querySelector(part) as HTMLElement).click();
    await a.settle();
  };

  it('cart-2 runs the live list as cartfrme and passes select-all on; its footer keeps its first figures', async () => {
    const who = await shopper(server);
    await inCart(server, who, p.towel);
    const a = await start(system, { member: who, start: false });
    await a.openWin('cart-2', 'cart-2');
    // `bounces` is true because `cartPage` opens its frame that way when `live` is false; the live
    // page passes false.
    expect(a.frames('cart-2').map((f) => [f.name, f.address, f.bounces])).toEqual([['cartfrme', 'html/cart_frm', true]]);
    expect(a.els('cart-2', 'cartfrme', '.ct-line')).toHaveLength(1);
    expect(a.els('cart-2', undefined, '#editCart')[0].textContent).toBe('');

    // The tap goes through `toFrame` to `setSelectAll` in `cartfrme`, so the line is ticked. The
    // list then reports to a page named `cart`, which is not open here, hence the footer still
    // reads 0 and 0.00.
    await a.tap('#selectAll', 'cart-2');
    expect(a.el('cart-2', 'cartfrme', '.ct-line-box').getAttribute('aria-checked')).toBe('true');
    expect([a.text('cart-2', undefined, '#payBtn'), a.text('cart-2', undefined, '#total')]).toEqual(['结算(0)', '0.00']);
    // Called by name, `setFooter` still works, and the sum comes out as given, without "￥", as
    // `live` is false.
    await a.run({ win: 'cart-2' }, 'setFooter', 2, '12.30');
    expect(a.text('cart-2', undefined, '#total')).toBe('12.30');
    // the back arrow and the checkout button do nothing
    await a.tap('button.qx-head-back', 'cart-2');
    await a.tap('#payBtn', 'cart-2');
    expect(a.windows()).toEqual(['cart-2']);
    expect(a.toasts).toEqual([]);
  });

  it.each([
    ['cart2', 1],
    ['backcart', 0],
  ])('%s: two sample lines at ￥234.00; a box or a plus recounts the exact sum, minus goes no lower than 1 and does not', async (url, shopRows) => {
    const { a, stand } = await beside(url);
    expect(a.els('w', 'cartfrm', '.ct-shop')).toHaveLength(shopRows);
    expect(a.els('w', 'cartfrm', '.ct-shop-box')).toHaveLength(0);
    expect(a.els('w', 'cartfrm', '.ct-price').map((e) => e.textContent)).toEqual(['￥234.00', '￥234.00']);
    await tapIn(a, 'cartfrm', 0, '.ct-line-box');
    await tapIn(a, 'cartfrm', 0, '.ct-plus');
    await tapIn(a, 'cartfrm', 1, '.ct-plus');
    await tapIn(a, 'cartfrm', 0, '.ct-minus');
    await tapIn(a, 'cartfrm', 0, '.ct-minus');
    expect(lineAt(a, 'cartfrm', 0).querySelector<HTMLInputElement>('.ct-qty')!.value).toBe('1');
    expect(footers(stand)).toEqual([[1, '234.00'], [1, '468.00'], [1, '468.00']]);
    expect(a.requests).toEqual([]);
  });

  it('testCart: the live choosing rules on sample lines of two shops, no stock check', async () => {
    const { a, stand } = await beside('testCart');
    // Two lines at 234.00 make 468.00; select-all is told 0 because the second shop is still
    // unticked.
    await a.tap('.ct-shop[data-shop="1"] .ct-shop-box', 'w', 'cartfrm');
    expect(stand.calls.map((c) => [c.fn, ...c.args])).toEqual([['setFooter', 2, '468.00'], ['setCheckStatu', 0]]);
    await a.run({ win: 'w', frame: 'cartfrm' }, 'setSelectAll', 1);
    expect(footers(stand).at(-1)).toEqual([4, '936.00']);
    expect(a.el('w', 'cartfrm', '.ct-shop[data-shop="2"] .ct-shop-box').getAttribute('aria-checked')).toBe('true');
    // Unticking one of four leaves 3 × 234.00 = 702.00. The order matters in this comparison: a
    // line's box reports `setCheckStatu` before `setFooter`, the shop's box the other way round.
    await tapIn(a, 'cartfrm', 3, '.ct-line-box');
    expect(stand.calls.slice(-2).map((c) => [c.fn, ...c.args])).toEqual([['setCheckStatu', 0], ['setFooter', 3, '702.00']]);
    expect(a.requests).toEqual([]);
  });

  it('t4 loads the cart, shows every line at its own price and changes quantities on screen only; its delete does nothing', async () => {
    const { a, stand, who } = await beside('html/t4', 't4');
    // an empty cart at first, as the live list shows one
    expect(stand.said()).toEqual(['w:cart hideFooter']);
    // The line enters the cart after the frame has drawn it empty, so `getCartList` has to run
    // again before there is a row to find.
    await inCart(server, who, p.kettle);
    await a.run({ win: 'w', frame: 't4' }, 'getCartList');
    const row = lineAt(a, 't4', 0);
    expect(row.querySelector('.ct-name')!.textContent).toBe('不锈钢水壶');
    expect(row.querySelector('.ct-price')!.textContent).toBe('￥30.00');
    await tapIn(a, 't4', 0, '.ct-line-box');
    expect(a.sent('products/detail')).toHaveLength(0);
    expect(footers(stand).at(-1)).toEqual([1, '30.00']);
    // Plus asks the stock once, which ticking did not, then counts 2 × 30.00 = 60.00; no
    // `carts/edit` follows, as the end of the test checks.
    await tapIn(a, 't4', 0, '.ct-plus');
    expect(a.sent('products/detail')).toHaveLength(1);
    expect(row.querySelector<HTMLInputElement>('.ct-qty')!.value).toBe('2');
    expect(footers(stand).at(-1)).toEqual([1, '60.00']);
    // 0 is the value that shows the delete controls, the same one `editCart` sends on entering
    // edit mode.
    await a.run({ win: 'w', frame: 't4' }, 'showDel', 0);
    await tapIn(a, 't4', 0, '.ct-del-ctl');
    expect(a.dialogs).toEqual([]);
    expect(a.sent('carts/edit')).toHaveLength(0);
    expect(a.sent('carts/delete')).toHaveLength(0);
  });
});
