// @vitest-environment node
// One server value, one look: a product's price and red packet read the same
// on the home feed, in the product list and on the product page.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, testPage, useApps, useServer } from '../../test/kit';
import { adverts, category, product, promotion, undoAfterEach } from '../../test/builders';
import { definePage } from '../lib/page';
import { money, points } from '../lib/money';

const CLASS = 9201;
/** the position of the feed's choice products */
const CHOICE = 'new_snow_qxjxchanp1';

const s = useServer();
const start = useApps(s);
const undo = undoAfterEach();
let pid: number;
let usesPoints: number;
let onPromotion: number;

// Amounts are seeded in hundredths: a price of 1250 reads 12.50 and a sendPoint of 300 reads 3.00.
// The promotion's superSnow of 1250 is likewise 12.5 points.
beforeAll(() => {
  category(s, { id: CLASS, pid: 1, name: '价格', sort: 99 });
  // a whole red packet and a price with one decimal: where screens used to differ
  pid = product(s, { category: CLASS, name: '一个价格', pic1: '/img/p/1-1', pics: ['/img/p/1-1'], price: 1250, market: 2000, sendPoint: 300 }).id;
  // points a piece may use: a whole number of them, and a part of one
  usesPoints = product(s, { category: CLASS, name: '用积分', price: 5000, usePoint: 2000 }).id;
  onPromotion = product(s, { category: CLASS, name: '超级雪', price: 5000 }).id;
  promotion(s, onPromotion, { price: 3990, superSnow: 1250 });
});

const opener = definePage(({ lib }) => ({ byClass: () => lib.openDual('productlist', { classId: CLASS, className: '价格', isSearch: 0 }) }));

describe.each(SYSTEMS)('prices on %s', (system) => {
  it('the feed card, the list cell and the product page show the price and the red packet alike', async () => {
    // The advert goes in before the app starts, so that the feed finds the product when it loads.
    undo(adverts(s, CHOICE, [{ product_id: pid }]));
    const d = (await s.get('products/detail', { productId: String(pid) })).body.data;
    const app = await start(system, { pages: { 'html/test_opener': testPage(opener) } });

    const card = app.el('root', 'index2frm', '#jingxuan_bottom .i2-card');
    // The feed writes ¥ where the list and the product page write the full-width ￥, so each
    // reading strips its own sign. The g flag lets the pattern take off both the leading 立享 and
    // the trailing 元红包.
    const feed = { price: card.querySelector('.i2-card-price')!.textContent!.replace('¥', ''), redPacket: card.querySelector('.i2-card-hb')!.textContent!.replace(/^立享|元红包$/g, '') };

    await app.openFrame('root', { name: 'opener', url: 'html/test_opener' });
    await app.run({ win: 'root', frame: 'opener' }, 'byClass');
    // The window that holds the list depends on the system, so the later steps take its name from
    // here.
    const { win } = app.dual('productlist');
    const cell = app.el(win, 'productlistfrm', `.pl-cell[data-id="${pid}"]`);
    const list = { price: cell.querySelector('.pl-shop-price')!.textContent!.replace('￥', ''), redPacket: cell.querySelector('.pl-hb')!.textContent!.replace(/^立享|元红包$/g, '') };

    await app.tap(`.pl-cell[data-id="${pid}"]`, win, 'productlistfrm');
    const page = app.view(app.dual('productview', 'productviewfrm', win).win, 'productviewfrm').doc;
    const shown = { price: page.querySelector('.pv-price')!.textContent!.replace('￥', ''), redPacket: page.querySelector('.pv-send-point')!.textContent! };

    const server = { price: money(d.shop_price), redPacket: money(d.send_point) };
    // Pins the reference to literals first. Otherwise a change in money() could move the screens
    // and the reference together, and the comparison below would still pass.
    expect(server).toEqual({ price: '12.50', redPacket: '3.00' });
    expect({ feed, list, page: shown }).toEqual({ feed: server, list: server, page: server });
  });

  // The ids are wrapped in functions because this table is built before beforeAll has run, when
  // usesPoints and onPromotion are still undefined.
  it.each([
    ['points a piece may use', () => usesPoints, 'use_point', 'Q雪抵扣'],
    ['the super points of a promotion', () => onPromotion, 'super_snow', '个超级Q雪抵扣'],
  ])('the product page shows %s as points, and their worth as money', async (_what, id, field, unit) => {
    const d = (await s.get('products/detail', { productId: String(id()) })).body.data;
    // The two kinds of points sit at different depths of the record: use_point on the product
    // itself, super_snow inside its promotion.
    const value = field === 'use_point' ? d.use_point : d.promotion.super_snow;
    const app = await start(system, { pages: { 'html/test_opener': testPage(definePage(({ lib }) => ({ open: () => lib.openProduct(id()) }))) } });
    await app.openFrame('root', { name: 'opener', url: 'html/test_opener' });
    await app.run({ win: 'root', frame: 'opener' }, 'open');
    const row = app.el(app.dual('productview', 'productviewfrm').win, 'productviewfrm', '.pv-points');
    expect(row.textContent).toBe(`抵 最多可使用${points(value)}${unit}¥${money(value)}`);
    // A whole number of points shows without decimals, a part of one with two: 2000 seeded gives
    // 20 points worth 20.00, while 1250 gives 12.50 for both.
    expect([points(value), money(value)]).toEqual(field === 'use_point' ? ['20', '20.00'] : ['12.50', '12.50']);
  });
});
