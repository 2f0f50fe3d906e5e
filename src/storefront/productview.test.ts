// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { failOnce, holdReplies, hostTimers, SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { carouselSteps, swipeBack } from '../../test/carousel';
import { addressesExactly, cartLines, clearCart, clearFavourite, isFavourite, product, seeded, SEEDED_PASSWORD, setProduct, undoAfterEach, type Member } from '../../test/builders';
import { money } from '../lib/money';
import { joinMessages } from '../lib/rest';
import { definePage } from '../lib/page';

// A screen that opens a product the way the product tiles and the favourites list do.
const opener = definePage(({ lib }) => ({ open: (pid: unknown) => lib.openProduct(pid) }));
const pages = { 'html/test_opener': async () => ({ default: opener }) };

const s = useServer();
const start = useApps(s);
const undo = undoAfterEach();
/**
 * Filled in by beforeAll, so a member may be read only inside a running test. The tables of
 * `it.each` are built earlier and therefore carry role names or plain values, not members.
 */
const members = {} as Record<'plain' | 'salesman' | 'agent', Member>;

beforeAll(async () => {
  for (const role of ['plain', 'salesman', 'agent'] as const) members[role] = await seeded(s, role);
});

const detail = async (pid: number) => (await s.get('products/detail', { productId: String(pid) })).body.data;
/**
 * Entries in `app.requests` carry the `/v1/` prefix, while `app.sent` takes the bare path;
 * comparisons on the raw list go through this helper.
 */
const at = (path: string) => `/v1/${path}`;
/** a request's fields as the server reads them: text */
const sent = (r: { values: Record<string, unknown> }) => Object.fromEntries(Object.entries(r.values).map(([k, v]) => [k, String(v)]));

/** A product whose texts hold markup and whose picture lists hold script addresses; made once. */
const ODD = '<img src=x onerror=alert(1)> "引号" \'单\'';
let odd: { pid: number; red: number } | undefined;
function oddProduct(): { pid: number; red: number } {
  // Both systems run the same tests against one server, so the product is kept after the first
  // call instead of being made again under the same fixed id.
  if (odd) return odd;
  const p = product(s, {
    id: 9901, category: 1005, name: ODD, pics: ['javascript:alert(1)', '/img/p/1-1'], pic1: '/img/p/1-1', descPic: 'javascript:alert(2),/img/p/1-2',
    attrs: [['<b>材质</b>', ODD]],
    skus: { group: '<i>颜色</i>', choices: [{ rename: '"红"<script>x()</script>', name: '<u>颜色</u>:"红"' }, { rename: '蓝', name: '颜色:蓝' }] },
  });
  // `red` is the id of the first choice, the one whose label and name hold markup; the test taps
  // it to bring that name into the picked text.
  return (odd = { pid: p.id, red: p.choices[0] });
}

describe.each(SYSTEMS)('product page on %s', (system) => {
  interface Opened {
    app: KitApp;
    win: string;
    /** frame of the window page: the frame `productview` on Android, the window's own page on iOS */
    page: string | undefined;
  }

  // Without a role the app starts as a guest. `storage` seeds values that an earlier screen would
  // have left behind.
  const boot = (member?: keyof typeof members, storage: Record<string, string> = {}): Promise<KitApp> =>
    start(system, { pages, member: member ? members[member] : undefined, storage });

  /** Opens the product from a screen in window `from` (root: a frame of it; else that window's page). */
  async function open(app: KitApp, pid: number, from = 'root'): Promise<Opened> {
    // From root the opener is a frame; from any other window it is that window's own page. The two
    // ways matter because on Android the product page is added to whichever window opened it.
    if (from === 'root') {
      await app.openFrame('root', { name: 'opener', url: 'html/test_opener' });
      app.screen('root', 'opener')!.ops.open(pid);
    } else {
      // The window is opened only when it is not there yet, so a test can open a second product
      // from the same window after closing the first.
      if (!app.screen(from)) await app.openWin(from, 'html/test_opener');
      app.screen(from)!.ops.open(pid);
    }
    await app.settle();
    // The result says where the page now lives: a frame inside the opening window on Android, a
    // window named `productview` on iOS.
    return system === 'android' ? { app, win: from, page: 'productview' } : { app, win: 'productview', page: undefined };
  }

  // The document is looked up again on each call and not stored. An `Opened` value is only a pair
  // of names, so it keeps working after the page is closed and opened again in the same place.
  const frm = (o: Opened) => o.app.screen(o.win, 'productviewfrm')!.doc;
  const page = (o: Opened) => o.app.screen(o.win, o.page)!.doc;
  const shown = (doc: Document, sel: string) => (doc.querySelector(sel) as HTMLElement).style.display !== 'none';
  const textOf = (doc: Document, sel: string) => doc.querySelector(sel)?.textContent ?? null;

  it('shows a product and leaves its poster values, which a second product overwrites', async () => {
    const app = await boot();
    const first = await open(app, 4);
    // a guest's product page asks for no member path
    expect(app.sent('addresses/lists')).toHaveLength(0);
    const d4 = await detail(4);
    const doc = frm(first);
    expect(shown(doc, '.pv-content')).toBe(true);
    expect(textOf(doc, '.pv-price')).toBe(`￥${money(d4.shop_price)}`);
    expect(textOf(doc, '.pv-name')).toBe(d4.name);
    expect(textOf(doc, '.pv-label')).toBe('新品');
    expect(doc.querySelectorAll('.pv-slide img')).toHaveLength(d4.pic.length);
    expect(doc.querySelectorAll('.pv-attr')).toHaveLength(d4.attrArray.length);
    expect(doc.querySelectorAll('.pv-desc-pic')).toHaveLength(d4.desc_pic.split(',').length);
    expect(textOf(page(first), '.pv-title')).toBe('产品详情');

    await app.tap('#backBtn', first.win, first.page);
    await open(app, 2);
    const d2 = await detail(2);
    // `first` still names the right place, because the second product opens under the same window
    // and frame names; what is read here is product 2. Its label and price come from the
    // promotion.
    expect(textOf(frm(first), '.pv-price')).toBe(`￥${money(d2.promotion.price)}`);
    expect(textOf(frm(first), '.pv-label')).toBe('超级雪');
    expect(textOf(frm(first), '.pv-points')).toContain('个超级Q雪抵扣');
    // The poster keeps the unformatted shop price even though the page itself shows the promotion
    // price. Each value must be product 2's, with nothing left over from product 4.
    expect(app.storage()).toMatchObject({
      proFreight: String(d2.postage_id), proTitle: d2.name, proPriceT: String(d2.shop_price), proPic: d2.pic[0],
    });
  });

  it('turns the pictures endlessly: on from the last to the first and back from the first to the last, one picture at a time', async () => {
    const app = await boot();
    await app.openFrame('root', { name: 'opener', url: 'html/test_opener' });
    // The detail reply is held back so that the frame exists but has no pictures yet. That leaves
    // time to take hold of its timers before the carousel starts turning; released earlier, the
    // first turn could be missed.
    const release = holdReplies('products/detail');
    app.screen('root', 'opener')!.ops.open(4);
    const o: Opened = system === 'android' ? { app, win: 'root', page: 'productview' } : { app, win: 'productview', page: undefined };
    await until(() => !!app.screen(o.win, 'productviewfrm') && app.requests.some((r) => r.path === at('products/detail')));
    const timers = hostTimers(app, o.win, 'productviewfrm');
    release();
    await app.settle();
    const pics = (await detail(4)).pic as string[];
    // The sequence below depends on exactly three pictures: three advances then reach the last one
    // and wrap round to the first.
    expect(pics).toHaveLength(3);
    const box = frm(o).querySelector('.pv-carousel')!;
    const step = carouselSteps(box, '.pv-track', '.pv-dot', 'pv-dot-on');

    const advances = [];
    for (let k = 0; k < 3; k++) advances.push(await step(() => timers.next()));
    // Each entry is the moves made, the picture shown and the lit dot. The third advance goes from
    // picture 2 to picture 0 yet still counts as one step forward, where a rewind through the row
    // would show as a move back.
    expect(advances).toEqual([[[1], pics[1], 1], [[1], pics[2], 2], [[1], pics[0], 0]]);
    // The carousel stands on the first picture again, so one swipe back has to land on the last,
    // dot 2, in a single step of -1.
    expect(await step(() => swipeBack(box))).toEqual([[-1], pics[2], 2]);
  });

  it('draws a product\'s name, attributes and SKU labels as text, and only its safe pictures', async () => {
    const { pid, red } = oddProduct();
    const app = await boot();
    const o = await open(app, pid);
    const doc = frm(o);
    expect(textOf(doc, '.pv-name')).toBe(ODD);
    expect([textOf(doc, '.pv-attr-name'), textOf(doc, '.pv-attr-val')]).toEqual(['<b>材质</b>', ODD]);
    expect(textOf(doc, '.pv-sku-name')).toBe('<i>颜色</i>');
    expect([...doc.querySelectorAll('.pv-sku-btn')].map((b) => b.textContent)).toEqual(['"红"<script>x()</script>', '蓝']);
    // Picking the choice brings the SKU's stored name into the picked line, a further place where
    // markup must come out as plain text.
    await app.tap(`.pv-sku-btn[data-choice="${red}"]`, o.win, 'productviewfrm');
    expect(textOf(doc, '.pv-sku-picked')).toContain('<u>颜色</u>:"红"');
    // One selector covers the elements that the product's texts would have created had they been
    // parsed as HTML, so null means that none of them came into being.
    expect(doc.querySelector('.pv-content img[src="x"], .pv-content b, .pv-content i, .pv-content u, .pv-content script')).toBeNull();
    // the script addresses are left out, the rest of each list shows
    expect([...doc.querySelectorAll('.pv-slide img')].map((i) => i.getAttribute('src'))).toEqual(['/img/p/1-1']);
    // A description picture may still carry its address in `data-src` and not yet in `src`, so
    // either one is accepted.
    expect([...doc.querySelectorAll('.pv-desc-pic')].map((i) => (i as HTMLElement).dataset.src ?? i.getAttribute('src'))).toEqual(['/img/p/1-2']);
    // The poster picture is the first one that was kept, not simply the first in the list, which
    // is a script address.
    expect(app.storage().proPic).toBe('/img/p/1-1');
  });

  it.each([
    ['refused by the server', 99999, undefined, ''],
    ['answered with a failure', 4, 500, '内部服务器出错'],
    ['lost on the way', 4, null, ''],
  ])('a product %s: the loading animation goes, the reason shows where the product would, the footer stays off', async (_what, pid, status, toast) => {
    const app = await boot();
    // The check is against undefined because null is a value of its own here: it stands for the
    // lost reply and must reach failOnce too. Only the product the server refuses runs without an
    // arranged failure.
    if (status !== undefined) failOnce('products/detail', status);
    const o = await open(app, pid);
    // For a refusal the expected text is built from the server's own message; for the two arranged
    // failures it is empty, and the fallback text applies.
    const refused = status === undefined ? joinMessages((await s.get('products/detail', { productId: String(pid) })).body.data.message) : '';
    expect(app.module('UILoading', o.win, 'productviewfrm').test.keyFrameOpen()).toBe(false);
    const doc = frm(o);
    expect(shown(doc, '.pv-content')).toBe(true);
    expect(textOf(doc, '.pv-content')).toBe(refused || '商品加载失败');
    // The lost reply has neither a refusal nor a toast text, so filter(Boolean) turns its
    // expectation into an empty list: the page shows the reason without a message on top.
    expect(app.toasts).toEqual([refused || toast].filter(Boolean));
    expect((page(o).querySelector('#addCart') as HTMLButtonElement).disabled).toBe(true);
    expect((page(o).querySelector('#buyNow') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps and drops a favourite on the server, the footer following the replies', async () => {
    const app = await boot('plain');
    // The favourite is cleared before the product opens, since the footer shows the state found on
    // opening.
    clearFavourite(s, members.plain.id, 6);
    const o = await open(app, 6);
    // Reads the server's record and not the screen, so each tap is checked on both sides.
    const fav = () => isFavourite(s, members.plain.id, 6);
    expect(shown(page(o), '#addFav')).toBe(true);

    await app.tap('#addFav', o.win, o.page);
    expect(fav()).toBe(true);
    expect([shown(page(o), '#addFav'), shown(page(o), '#delFav')]).toEqual([false, true]);
    expect(textOf(frm(o), '.pv-fav-mark')).toBe('收藏成功');

    await app.tap('#delFav', o.win, o.page);
    expect(fav()).toBe(false);
    expect([shown(page(o), '#addFav'), shown(page(o), '#delFav')]).toEqual([true, false]);
    expect(textOf(frm(o), '.pv-fav-mark')).toBe('取消收藏');

    // A kept favourite opens as one.
    await app.tap('#addFav', o.win, o.page);
    await app.tap('#backBtn', o.win, o.page);
    const again = await open(app, 6);
    expect(shown(page(again), '#delFav')).toBe(true);
  });

  it.each([
    ['#addCart', 'carts/create', '#addCart', 'carts/create'] as const,
    ['#addFav', 'collects/create', '#delFav', 'collects/delete'] as const,
  ])('a second tap on %s while its %s is on its way sends nothing more; the reply frees the next tap', async (button, path, next, nextPath) => {
    // Both rows of the table use the same member and product, so cart and favourite are emptied
    // for either one; a leftover line would spoil the count of one.
    clearCart(s, members.plain.id);
    clearFavourite(s, members.plain.id, 6);
    const app = await boot('plain');
    const o = await open(app, 6);
    // Held only after the page has opened, so the tap's own request is the one left waiting.
    const release = holdReplies(path);
    // The first request must be seen before the second tap; otherwise the test could not tell a
    // blocked tap from two taps that came too early.
    app.click(o.win, o.page, button);
    await until(() => app.sent(path).length === 1);
    await app.quiet();
    app.click(o.win, o.page, button);
    // Gives a wrongly sent second request time to appear while the first reply is still held.
    await app.quiet();
    release();
    await app.settle();
    expect(app.sent(path)).toHaveLength(1);
    if (path === 'carts/create') expect(cartLines(s, members.plain.id).map((l) => [l.product_id, l.buycount])).toEqual([[6, 1]]);
    else expect([isFavourite(s, members.plain.id, 6), shown(page(o), '#delFav')]).toEqual([true, true]);
    // Counted afresh because the next tap may use the same path. For the cart the count goes from
    // 1 to 2, for the favourite from 0 to 1 on `collects/delete`.
    const before = app.sent(nextPath).length;
    await app.tap(next, o.win, o.page);
    expect(app.sent(nextPath)).toHaveLength(before + 1);
  });

  it.each(['root', 'myFav'])('a guest\'s add to cart opens the login window and is never replayed by a later login (opened from %s)', async (from) => {
    clearCart(s, members.plain.id);
    clearFavourite(s, members.plain.id, 6);
    const app = await boot();
    const first = await open(app, 4, from);
    await app.tap('#addCart', first.win, first.page);
    expect(app.windows().at(-1)).toBe('login');
    // No page is noted for the login to return to, so there is nothing from which it could resume
    // the add to cart.
    expect(app.storage().loginPage ?? '').toBe('');
    // the member backs out of the login window, opens another product and taps 收藏
    await app.tap('.qx-head-back', 'login');
    expect(app.windows()).not.toContain('login');
    await app.tap('#backBtn', first.win, first.page);
    const second = await open(app, 6, from);
    await app.tap('#addFav', second.win, second.page);
    expect(app.windows().at(-1)).toBe('login');

    // This login follows two abandoned actions, the cart for product 4 and the favourite for
    // product 6. Neither may be carried out by it, which the checks on the requests, the cart
    // lines and the favourite confirm.
    app.fill('login', undefined, { mobile: members.plain.mobile, password: SEEDED_PASSWORD });
    await app.tap('#btnLogin', 'login');
    expect(app.windows()).not.toContain('login');
    // nothing lands in the cart, and the favourite waits for a tap of its own
    expect(app.sent('carts/create')).toHaveLength(0);
    expect(cartLines(s, members.plain.id)).toEqual([]);
    expect(isFavourite(s, members.plain.id, 6)).toBe(false);
    expect(shown(frm(second), '.pv-cart-mark')).toBe(false);
    // the member taps again, now logged in: the add goes through
    await app.tap('#addCart', second.win, second.page);
    expect(cartLines(s, members.plain.id).map((l) => [l.product_id, l.buycount])).toEqual([[6, 1]]);
  });

  it('an add to cart before the product is shown does nothing, by the footer or a resumed login; once shown it adds', async () => {
    const app = await boot('agent');
    await app.openFrame('root', { name: 'opener', url: 'html/test_opener' });
    // While this reply is held the page and its frame exist, but there is no product to add.
    const release = holdReplies('products/detail');
    app.screen('root', 'opener')!.ops.open(4);
    const o: Opened = system === 'android' ? { app, win: 'root', page: 'productview' } : { app, win: 'productview', page: undefined };
    await until(() => !!app.screen(o.win, 'productviewfrm') && app.requests.some((r) => r.path === at('products/detail')));
    // Three ways in are tried: the footer button, the operation on the window page and the one on
    // the detail frame. Each has to hold back by itself, as a resumed login would call an
    // operation without going through the button.
    (app.screen(o.win, o.page)!.doc.querySelector('#addCart') as HTMLElement).click();
    app.screen(o.win, o.page)!.ops.addCart();
    app.screen(o.win, 'productviewfrm')!.ops.addCart();
    // The calls must have run their course before the reply is released; otherwise they could meet
    // a product that is already shown, and the test would prove nothing.
    await until(() => app.host.idle().queued === 0);
    release();
    await app.settle();
    expect(app.requests.some((r) => r.path === at('carts/create'))).toBe(false);
    // The early calls are dropped silently, without a message to the member.
    expect(app.toasts).toEqual([]);
    await app.tap('#addCart', o.win, o.page);
    // Exactly one request also shows that none of the three early calls was saved up and sent
    // along with this tap.
    expect(app.requests.filter((r) => r.path === at('carts/create'))).toHaveLength(1);
  });

  it.each([
    ['several SKUs, opened from root', 1, 'root'],
    ['one SKU, opened from another window', 4, 'myFav'],
  ])('adds a product with %s: the chosen SKU, then the shell recounts and the badge follows', async (_label, pid, from) => {
    const app = await boot('agent');
    const o = await open(app, pid, from);
    const d = await detail(pid);
    // With several SKUs the third row is used, so that falling back to the first row would be
    // noticed; a product with one row must be added without any choice.
    const row = d.skuNumArray[d.skuNumArray.length > 1 ? 2 : 0];
    if (d.skuNumArray.length > 1) {
      await app.tap('#addCart', o.win, o.page);
      expect(app.toasts).toContain('请选择相应属性');
      expect(app.requests.some((r) => r.path === at('carts/create'))).toBe(false);
      for (const pair of String(row.properties).split(',')) {
        const [g, c] = pair.split(':');
        await app.tap(`.pv-sku-btn[data-group="${g}"][data-choice="${c}"]`, o.win, 'productviewfrm');
      }
    }
    // Marks where the requests of the second, successful tap begin, so those made on opening the
    // page do not count.
    const n = app.requests.length;
    await app.tap('#addCart', o.win, o.page);
    const after = app.requests.slice(n);
    // The order matters: a recount sent before the line is created would bring back the old number
    // for the badge.
    expect(after.slice(0, 2).map((r) => r.path)).toEqual([at('carts/create'), at('carts/cart-num')]);
    expect(sent(after[0])).toMatchObject({ product_id: String(pid), product_sku_id: String(row.skuid), buycount: '1' });
    expect(cartLines(s, members.agent.id)).toContainEqual(expect.objectContaining({ product_id: pid, product_sku_id: row.skuid }));
    expect(textOf(frm(o), '.pv-cart-mark')).toBe('添加成功，在购物车等亲~');
    // The badge counts cart lines, not pieces, and is compared with what the server now holds.
    expect(textOf(page(o), '#cartBadge')).toBe(String(cartLines(s, members.agent.id).length));
  });

  it.each([
    ['refuses a free product', 8, false],
    ['adds a free product on promotion', 12, true],
  ])('%s', async (_label, pid, added) => {
    // Both products get a shop price of 0 before the page loads. Only the one on promotion may
    // still be added, so a zero shop price alone is not a reason to refuse.
    undo(setProduct(s, pid, { shop_price_fen: 0 }));
    const app = await boot('agent');
    const o = await open(app, pid);
    await app.tap('#addCart', o.win, o.page);
    expect(app.toasts.includes('零元购产品不能加入购物车')).toBe(!added);
    expect(app.requests.some((r) => r.path === at('carts/create'))).toBe(added);
  });

  it.each([
    ['the member has a default address', [0, 1], true],
    ['no address is the default', [0, 0], false],
    ['there is no address', [], false],
  ])('estimates the freight only when %s, and buy now hands it on', async (_label, defaults, asked) => {
    const area = '330000,330700,330782';
    // Each entry makes one address: `[0, 1]` gives two with the second as default, `[0, 0]` two
    // without a default, and `[]` removes them all.
    addressesExactly(s, members.salesman.id, defaults.map((isDefault) => ({ area, area_name: '浙江省,金华市,义乌市', is_default: isDefault as 0 | 1 })));
    // An earlier product's freight must not stay behind for this one.
    const app = await boot('salesman', { freightMoney: '9.99' });
    const o = await open(app, 4);
    const d = await detail(4);
    const quotes = app.requests.filter((r) => r.path === at('orders/calculate-shipping'));
    // The whole list is compared, so a second quote fails the test just as a missing one does.
    expect(quotes.map(sent)).toEqual(asked ? [expect.objectContaining({ destination: area, freightTemplate: String(d.postage_id), buyCount: '1' })] : []);
    const yunfei = asked
      ? (await s.get('orders/calculate-shipping', { token: members.salesman.token, destination: area, freightTemplate: String(d.postage_id), buyCount: '1' })).body.data.yunfei
      : 0;
    // Without a quote the stored amount must be 0, which also proves that the 9.99 seeded at the
    // start was cleared.
    expect(Number(app.storage().freightMoney)).toBe(yunfei);

    await app.tap('#buyNow', o.win, o.page);
    const buy = system === 'android' ? app.screen(o.win, 'productbuy') : app.screen('productbuy');
    // The freight goes to the confirmation as a parameter, equal to the stored amount; it is 0
    // when no quote was asked for.
    expect(buy?.param).toMatchObject({ pid: 4, getFerightMoney: yunfei, skuid: d.skuNumArray[0].skuid });
    expect(app.storage().skuArray).toBe('');
  });

  it('buys a product with several SKUs only once one is chosen, and hands on that SKU', async () => {
    const app = await boot('agent');
    const o = await open(app, 1);
    const d = await detail(1);
    // Looked up on each call, because the same helper first proves that no confirmation opened and
    // later reads the one that did.
    const buy = () => (system === 'android' ? app.screen(o.win, 'productbuy') : app.screen('productbuy'));
    await app.tap('#buyNow', o.win, o.page);
    expect(app.toasts).toContain('请选择相应属性');
    expect(buy()).toBeUndefined();

    const row = d.skuNumArray[2];
    for (const pair of String(row.properties).split(',')) {
      const [g, c] = pair.split(':');
      await app.tap(`.pv-sku-btn[data-group="${g}"][data-choice="${c}"]`, o.win, 'productviewfrm');
    }
    await app.tap('#buyNow', o.win, o.page);
    // The confirmation gets the SKU's id as a parameter, while the readable name of the choice
    // travels through storage.
    expect(buy()?.param).toMatchObject({ pid: 1, skuid: row.skuid });
    expect(app.storage().skuArray).toBe(row.properties_name);
  });

  it.each(['back arrow', 'right swipe'])('closes on the %s', async (how) => {
    const app = await boot();
    const o = await open(app, 4);
    if (how === 'back arrow') await app.tap('#backBtn', o.win, o.page);
    else await app.fire('swiperight', o.win, 'productviewfrm');
    // The swipe is fired in the detail frame. It closes the page on Android only; on iOS the same
    // event must leave the window open, while the back arrow closes it on both.
    const closes = how === 'back arrow' || system === 'android';
    const names = system === 'android' ? app.frames('root').map((f) => f.name) : app.windows();
    expect(names.includes('productview')).toBe(!closes);
    // The detail frame has to go together with its page, so a frame left behind in root on Android
    // would be caught here.
    expect(app.screen(o.win, 'productviewfrm') === undefined).toBe(closes);
  });
});
