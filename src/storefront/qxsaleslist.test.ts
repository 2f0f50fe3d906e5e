// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { failOnce, hostTimers, SYSTEMS, testPage, useApps, useServer, type At, type KitApp } from '../../test/kit';
import { category, onlyPromotions, product, undoAfterEach } from '../../test/builders';
import { definePage } from '../lib/page';
import { money, points } from '../lib/money';

/**
 * The products are made in this class of their own, and every product id the tests promote comes
 * from it.
 */
const CLASS = 9301;
/**
 * The page carries a single operation, `open`, which the tests run in the root window so that the
 * list opens through `lib.openDual`, on either system.
 */
const opener = definePage(({ lib }) => ({ open: () => lib.openDual('qxsaleslist') }));
const pages = { 'html/test_opener': testPage(opener) };

const s = useServer();
const start = useApps(s);
const undo = undoAfterEach();
/**
 * Filled in `beforeAll`, so it can be read only inside the tests; while the describe blocks are
 * being collected it is still empty.
 */
let ids: number[] = [];

beforeAll(() => {
  category(s, { id: CLASS, pid: 1, name: '超级雪', sort: 99 });
  // Prices are in cents: product 01 costs 9900, that is 99.00 yuan, and product 25 costs 9900 + 24
  // * 100 = 12300. The sort values run from -100 to -76, and the picture number follows the name,
  // so the first tile can be recognised by its picture.
  ids = Array.from({ length: 25 }, (_, i) => product(s, { category: CLASS, name: `超级雪商品 ${String(i + 1).padStart(2, '0')}`, pic1: `/img/p/${i + 1}-1`, price: 9900 + i * 100, sort: -100 + i }).id);
});

describe.each(SYSTEMS)('the super-points list on %s', (system) => {
  let app: KitApp;
  // A function and not a constant, because `app` is replaced by each `open` and the place of the
  // list depends on the system.
  const frm = (): At => app.dual('qxsaleslist', 'qxsaleslistfrm');
  const head = (): At => app.dual('qxsaleslist');
  const tiles = () => app.els(frm().win, frm().frame, '.qs-cell');
  const pagesAsked = () => app.sent('product-promotions/list').map((r) => r.values.page);
  const bottom = () => app.fire('scrolltobottom', frm().win, frm().frame);

  async function open(promoted: number[]): Promise<void> {
    // The promotions are set before the app starts, since the frame asks for page 1 as soon as it
    // opens.
    undo(onlyPromotions(s, promoted));
    app = await start(system, { pages, start: false, storage: { usertoken: await s.login() } });
    await app.openWin('root', 'html/test_opener');
    await app.run({ win: 'root' }, 'open');
  }

  it('pages 25 promoted products twelve at a time: 12, 24, 25, then asks no more', async () => {
    await open(ids);
    expect(app.sent('product-promotions/list')[0].values).toEqual({ promotionType: 1, pageSize: 12, page: 1 });
    expect(app.progress).toMatchObject({ shown: false, title: '加载中' });
    expect(tiles()).toHaveLength(12);
    await bottom();
    expect(tiles()).toHaveLength(24);
    await bottom();
    // 25 products make pages of 12, 12 and 1; the short third page ends the list, so the scroll
    // that follows sends nothing.
    expect(tiles()).toHaveLength(25);
    await bottom();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // A count of 25 alone would also pass if one product came twice and another were missing; the
    // distinct ids rule that out.
    expect(new Set(tiles().map((t) => t.dataset.id)).size).toBe(25);
  });

  it('shows each tile with its picture, name and the price in money plus super points, and opens its product', async () => {
    await open(ids);
    const [first] = (await s.get('product-promotions/list', { promotionType: '1', pageSize: '12', page: '1' })).body.data.items;
    const tile = tiles()[0];
    expect(tile.querySelector('.pl-name')!.textContent).toBe(first.name);
    expect(tile.querySelector('.qs-price')!.textContent).toBe(`￥${money(first.shop_price)}+${points(first.super_snow)}超级雪`);
    // 99 yuan at 80 %, 9.9 super points
    expect(tile.querySelector('.qs-price')!.textContent).toBe('￥79.20+9.90超级雪');
    const pic = tile.querySelector('img.pl-pic')!;
    expect(pic.getAttribute('srcs')).toMatch(/\/img\/p\/1-1$/);
    tile.click();
    await app.settle();
    // On android the product page is a frame in the list's own window, elsewhere a window of its
    // own.
    const at = system === 'android' ? { win: frm().win, frame: 'productview' } : { win: 'productview' };
    expect(app.view(at.win, at.frame).param).toEqual({ pid: String(first.id) });
  });

  it('empties the grid on a pull and shows page 1 again; the next scroll asks for page 2', async () => {
    await open(ids);
    await bottom();
    await bottom();
    expect(tiles()).toHaveLength(25);
    const timers = hostTimers(app, frm().win, frm().frame);
    await app.pull(frm().win, frm().frame);
    expect(tiles()).toHaveLength(12);
    // The fourth request is for page 1 again, and its 12 tiles replace the 25 instead of joining
    // them.
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
    await timers.next();
    expect(app.view(frm().win, frm().frame).doc.querySelector('.qx-refresh-header')).toBeNull();
    await bottom();
    // The list had already reached its end before the pull, so this request shows that the pull
    // resets both the page count and the end mark.
    expect(pagesAsked().at(-1)).toBe(2);
    expect(tiles()).toHaveLength(24);
  });

  it('shows the banner and the empty tip over a white page when nothing is promoted, and asks nothing on scrolling', async () => {
    await open([]);
    const doc = app.view(frm().win, frm().frame).doc;
    expect(doc.querySelector('.qs-banner')).not.toBeNull();
    expect(doc.querySelector('.pl-empty')!.hasAttribute('hidden')).toBe(false);
    expect(doc.querySelector('.pl-empty')!.textContent).toBe('暂无相关产品信息');
    expect(doc.body.classList.contains('pl-white')).toBe(true);
    await bottom();
    expect(pagesAsked()).toEqual([1]);
  });

  it('keeps its tiles when a page is lost, and asks for that page again on the next scroll', async () => {
    await open(ids);
    // Only the next request to this path is lost; the retry on the second scroll gets its answer.
    failOnce('product-promotions/list', null);
    await bottom();
    expect(tiles()).toHaveLength(12);
    expect(app.progress.shown).toBe(false);
    await bottom();
    // Page 2 stands twice: the page count moves on only when a page has arrived, otherwise twelve
    // products would be skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(tiles()).toHaveLength(24);
  });

  it('carries the title with its search button hidden, and closes by its back arrow and, on android, a right swipe', async () => {
    await open(ids);
    const h = head();
    expect(app.text(h.win, h.frame, '.pl-title')).toBe('超级雪专区');
    expect(app.el(h.win, h.frame, '.pl-search').style.display).toBe('none');
    app.view(h.win, h.frame).ops.setResult('面膜');
    expect(app.text(h.win, h.frame, '.pl-title')).toBe('搜索结果(面膜)');
    await app.tap('.pl-back', h.win, h.frame);
    // The list may be a window or frames inside root, so both lists are checked.
    expect([app.windows(), app.frames('root')]).toEqual([['root'], []]);

    app.close();
    await open(ids);
    await app.fire('swiperight', frm().win, frm().frame);
    // The right swipe closes the list on android only; on the other system the frame must still be
    // there.
    expect(!!app.screen(frm().win, frm().frame)).toBe(system !== 'android');
  });
});
