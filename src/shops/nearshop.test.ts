// @vitest-environment node
// The nearby-shops tab against the real server: the list's requests and rows, its distances and
// promises, the empty tip, a shop without a pin, the category picker, the city kept for later
// searches, and the tap through to the shop's detail.
import { describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { modules } from '../container/modules/index';
import { aMapWith } from '../container/modules/aMap';
import type { NVTabBarModule } from '../container/modules/NVTabBar';
import type { UISearchBarModule } from '../container/modules/UISearchBar';
import { distanceText, promiseText } from './unionShop';

/**
 * The position given to the fake map module, and so the lat and long expected in the requests the
 * tab makes on its own.
 */
const YIWU = { lon: 120.0753, lat: 29.3069 };
const server = useServer();
const open = useApps(server);

describe('the texts of a shop row', () => {
  // From 1000 on, the text is kilometres rounded to two decimals with trailing zeros dropped. Zero
  // reads as blank, just like a missing value, so a shop at distance 0 shows no distance.
  it.each([
    [999, '999m'], [523, '523m'], [1000, '1km'], [1500, '1.5km'], [1234, '1.23km'], [12345, '12.35km'],
    [0, ''], [undefined, ''], [null, ''], ['', ''],
  ])('juli %j reads %j', (juli, shown) => {
    expect(distanceText(juli)).toBe(shown);
  });

  // The promised amount is half of return_point, so 15 gives 7.5. A zero still yields the whole
  // sentence and not a blank.
  it.each([[10, '消费100元送5元红包'], [15, '消费100元送7.5元红包'], [0, '消费100元送0元红包'], [7, '消费100元送3.5元红包']])(
    'return_point %j promises %j', (rp, shown) => {
      expect(promiseText(rp)).toBe(shown);
    });
});

/** The shops tab opened from the shell's tab bar, the phone in 义乌. */
async function openTab(system: (typeof SYSTEMS)[number]): Promise<KitApp> {
  // `aMap` comes after the spread so that it replaces the real entry of the same name.
  const app = await open(system, { modules: { ...modules, aMap: aMapWith({ position: YIWU }) } });
  app.module<NVTabBarModule>('NVTabBar').test.tap(2);
  await app.settle();
  return app;
}

const L = 'nearshoplist';
const rows = (app: KitApp) => app.els('root', L, '.nl-row');
const shopNos = (app: KitApp) => rows(app).map((r) => r.dataset.shopNo);
/**
 * The values of every list request so far, oldest first, so `at(-1)` is the latest one.
 */
const asked = (app: KitApp) => app.sent('shops/list').map((r) => r.values);
/**
 * Asks the server directly, past the app, so that the expected rows follow the server's data and
 * not a copied list.
 */
const serverList = async (f: Record<string, string>) => (await server.get('shops/list', f)).body.data;

describe.each(SYSTEMS)('the nearby-shops list on %s', (system) => {
  it('asks for the district round the phone, latitude before longitude, always 10 km and page 1, without a token; rows nearest first, then the shop without a pin', async () => {
    const app = await openTab(system);
    // Comparing the whole array also proves that opening the tab sends exactly one request.
    expect(asked(app)).toEqual([{ shopName: '', areaId: '330782', lat: YIWU.lat, long: YIWU.lon, classId: '', sorts: '', distance: 10000, page: 1 }]);
    const sent = app.sent('shops/list')[0];
    // `toEqual` ignores the order of keys, so the order of the two coordinates needs its own
    // check.
    expect(Object.keys(sent.values).indexOf('lat')).toBeLessThan(Object.keys(sent.values).indexOf('long'));
    expect(sent.values).not.toHaveProperty('token');

    const reply = await serverList({ areaId: '330782', lat: String(YIWU.lat), long: String(YIWU.lon), distance: '10000', page: '1' });
    expect(shopNos(app)).toEqual(reply.lists.map((s: { shop_no: string }) => s.shop_no));
    expect(shopNos(app).at(-1)).toBe('QX10007');
    // the distance as the row writes it: metres below 1000, else km to two decimals
    for (const [i, s] of reply.lists.entries()) {
      // For example, 1234 becomes 123.4, rounds to 123 and reads 1.23km. A juli of 0 or null gives
      // the blank text.
      const want = !s.juli ? '' : s.juli < 1000 ? `${s.juli}m` : `${Math.round(s.juli / 10) / 100}km`;
      // The shop number is paired with the text so that a mismatch names the shop it belongs to.
      expect([s.shop_no, rows(app)[i].querySelector('.nl-juli')!.textContent]).toEqual([s.shop_no, want]);
    }
    const first = rows(app)[0];
    expect(first.querySelector('.nl-name')!.textContent).toBe('义乌小商品体验店');
    expect(first.querySelector('.nl-promise-text')!.textContent).toBe('消费100元送5元红包');
    // The first 营 is the tag's own text, which `textContent` joins to the label after it.
    expect(first.querySelector('.nl-hours')!.textContent).toBe('营营业时间 08:30-17:30');
    expect(first.querySelector('.nl-addr')!.textContent).toBe('地福田街道国际商贸城一区');
    const noPin = rows(app).at(-1)!;
    expect(noPin.querySelector('.nl-juli')!.textContent).toBe('');
    expect(app.el('root', L, '#emptyTip').hidden).toBe(true);
    expect(app.toasts).toEqual([]);
    expect(app.progress.shown).toBe(false);
  });

  it('a tap on a row opens the shop\'s detail with its twelve fields as texts, a null as "null", the promise as the row wrote it', async () => {
    const app = await openTab(system);
    const i = shopNos(app).indexOf('QX10006');
    // Read before the tap, because the row hands the detail whatever `src` its picture carries at
    // that moment.
    const pic = rows(app)[i].querySelector('img.nl-pic')!.getAttribute('src');
    rows(app)[i].click();
    await app.settle();
    expect(app.windows()).toEqual(['root', 'uniondetail']);
    // Coordinates arrive as strings, and shopReturnPoint carries the finished sentence, not the
    // number. An exact match also fails if a field is added or dropped.
    expect(app.screen('uniondetail')!.param).toEqual({
      shopNo: 'QX10006', shopImage: pic, shopName: '义乌快修家电服务', shopLon: '120.1012', shopLat: '29.3122', shopAddress: '北苑街道春晗路20号',
      shopBusinessHours: 'null', shopClassName: '生活服务', shopReturnPoint: '消费100元送2.5元红包', shopMobile: expect.stringMatching(/^0579-8/),
      shopAreaName: '浙江省,金华市,义乌市', shopAbout: 'null',
    });
    // The same null that travels as "null" in the parameters is drawn as nothing in the row,
    // leaving only the label.
    expect(rows(app)[i].querySelector('.nl-hours')!.textContent).toBe('营营业时间 ');
  });

  it('a district without shops shows the empty tip on white; a later reply with rows hides it; "商城逛逛" goes to the mall\'s home', async () => {
    const app = await openTab(system);
    // Without a name or a category the call replaces district and position together, so the
    // coordinates it leaves out are sent as empty strings and the tab's own are not reused.
    await app.run({ win: 'root', frame: L }, 'getUnionList', 1, '130100');
    expect(asked(app).at(-1)).toEqual({ shopName: '', areaId: '130100', lat: '', long: '', classId: '', sorts: '', distance: 10000, page: 1 });
    expect(rows(app)).toEqual([]);
    const tip = app.el('root', L, '#emptyTip');
    expect(tip.hidden).toBe(false);
    expect(tip.textContent).toBe('商家等您来开发~商城逛逛');
    expect(app.view('root', L).doc.body.classList.contains('nl-white')).toBe(true);
    await app.run({ win: 'root', frame: L }, 'getUnionList', 1, '110000');
    expect(shopNos(app)).toEqual(['QX10011', 'QX10012']);
    expect(tip.hidden).toBe(true);

    // The rows have just hidden the tip, so the empty district is listed again to bring its button
    // back before the tap.
    await app.run({ win: 'root', frame: L }, 'getUnionList', 1, '130100');
    await app.tap('#btnMall', 'root', L);
    expect(app.module<NVTabBarModule>('NVTabBar').test.selected()).toBe(0);
    const names = app.frames('root').map((f) => f.name);
    // Both the list frame and the tab frame are sent to the back, so the list has to come before
    // the mall's header in the frame order.
    expect(names.indexOf('nearshoplist')).toBeLessThan(names.indexOf('indexhead'));
  });

  it('the category picker: "所有类目" and the categories; a choice lists that category without a name, in the tab\'s district, and closes the picker', async () => {
    const app = await openTab(system);
    await app.tap('#btnCatalog', 'root', 'nearshop');
    expect(app.windows()).toEqual(['root', 'shopcatalog']);
    // The picker is given the district and position the tab was opened with, not those the list
    // last used.
    expect(app.screen('shopcatalog')!.param).toEqual({ gogalLon: YIWU.lon, gogalLat: YIWU.lat, cityCode: '330782' });
    expect(app.text('shopcatalog', undefined, '.qx-head-title')).toBe('商户类别');
    expect(app.sent('shop-classes/list').map((r) => r.values)).toEqual([{ parentId: 0, pageSize: 50 }]);
    const names = app.els('shopcatalog', 'shopcatalogfrm', '.sc-row').map((r) => r.textContent);
    expect(names).toEqual(['所有类目', '餐饮美食', '休闲娱乐', '生活服务', '购物零售', '酒店住宿', '美容美发']);

    await app.tap('.sc-row[data-id="1"]', 'shopcatalog', 'shopcatalogfrm');
    expect(app.windows()).toEqual(['root']);
    // The category makes this a narrowing call, so the list keeps its own district and position
    // and adds only classId.
    expect(asked(app).at(-1)).toEqual({ shopName: '', areaId: '330782', lat: YIWU.lat, long: YIWU.lon, classId: 1, sorts: '', distance: 10000, page: 1 });
    expect(shopNos(app)).toEqual(['QX10002']);

    // pulling the list down lists the kept district again, without the category
    const all = (await serverList({ areaId: '330782', lat: String(YIWU.lat), long: String(YIWU.lon), distance: '10000' })).total;
    // The pull calls `getUnionList` with the kept district and no classId, which clears the
    // category. Comparing the row count with the server's total holds only while the district's
    // shops fit on one page.
    await app.pull('root', L);
    expect(asked(app).at(-1)).toMatchObject({ areaId: '330782', classId: '', shopName: '' });
    expect(shopNos(app)).toHaveLength(all);

    await app.tap('#btnCatalog', 'root', 'nearshop');
    await app.tap('.sc-row[data-id="0"]', 'shopcatalog', 'shopcatalogfrm');
    // Choosing all categories sends 0, not an empty string. Since 0 is neither undefined nor
    // empty, it also counts as narrowing and keeps the district.
    expect(asked(app).at(-1)).toMatchObject({ classId: 0, shopName: '' });
  });

  it('a city chosen in the city list stays the list\'s district for a later search and category', async () => {
    const app = await openTab(system);
    // the city list's call for another city: its code alone
    await app.run({ win: 'root', frame: L }, 'getUnionList', 1, '330700');
    await app.tap('.ns-search', 'root', 'nearshop');
    app.module<UISearchBarModule>('UISearchBar').test.type('火腿');
    await app.settle();
    // The search passes on the tab's 330782 and its coordinates, but a name that is not empty
    // makes the list ignore them. It keeps 330700 and the blank position from the city call.
    expect(asked(app).at(-1)).toEqual({ shopName: '火腿', areaId: '330700', lat: '', long: '', classId: '', sorts: '', distance: 10000, page: 1 });
    expect(shopNos(app)).toEqual(['QX10008']);
  });

  it('a 422 shows the server\'s message and leaves the list emptied; of two loads only the later one is shown', async () => {
    const app = await openTab(system);
    // A call for page 1 empties the list before its request goes out, which is why no old rows
    // remain once the five-digit code is refused.
    await app.run({ win: 'root', frame: L }, 'getUnionList', 1, '33078');
    expect(app.toasts).toEqual(['地区参数有误']);
    expect(rows(app)).toEqual([]);
    expect(app.progress.shown).toBe(false);

    // Restores a valid district first. The two calls below carry names, so they would otherwise
    // keep the refused 33078 whatever area they pass.
    await app.run({ win: 'root', frame: L }, 'getUnionList', 1, '330782', YIWU.lat, YIWU.lon);
    // Holds back only the reply to the first search, so that the second one's reply can arrive
    // before it.
    const release = holdReplies('shops/list', (u) => u.searchParams.get('shopName') === '面馆');
    app.view('root', L).ops.getUnionList(1, '330782', YIWU.lat, YIWU.lon, '面馆');
    await app.quiet();
    app.view('root', L).ops.getUnionList(1, '330782', YIWU.lat, YIWU.lon, '酒店');
    await app.quiet();
    // The older reply now comes last. It belongs to request 4 while `seq` stands at 5 (opening,
    // refused, restored, then two searches), so the list drops it and the 酒店 row stays.
    release();
    await app.settle();
    expect(shopNos(app)).toEqual(['QX10004']);
  });
});
