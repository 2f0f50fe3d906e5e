// @vitest-environment node
// The earlier shop screens, which no live screen opens: the older tab header and its paged list on the
// real server, the filter bar with its dropdown layer, the lists of the sample shop file with their
// ratings and the Baidu route map, the flagship mock-up, the embedded scanner and the scan line.
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { modules } from '../container/modules/index';
import { bMapWith, type BMapModule } from '../container/modules/bMap';
import type { FNScannerModule } from '../container/modules/FNScanner';
import { sweep } from './scanline';

/**
 * The phone's position for the route map. It differs from the shop's own coordinates in the later
 * decimals, so a map centred on the shop would not pass for one centred on the phone.
 */
const HERE = { lon: 120.0753, lat: 29.3069 };
const server = useServer();
const open = useApps(server);

describe('the scan line', () => {
  it('sweeps one pixel a tick, drawn at 500 and at 0 once before it turns', () => {
    const seen: number[] = [];
    // Starting at 1 and moving up, `seen[i]` is i + 1 until the turn: 500 falls at index 499 and 0
    // at index 999. The 1100 ticks thus cover one whole way there and back, and stop well before
    // 500 would come again at index 1499.
    let s = { y: 1, step: 1 };
    for (let i = 0; i < 1100; i++) {
      seen.push(s.y);
      s = sweep(s.y, s.step);
    }
    expect(seen.slice(497, 503)).toEqual([498, 499, 500, 499, 498, 497]);
    // Exactly one 500 rules out a turn that draws the end twice, which the minimum and maximum
    // below could not show.
    expect(seen.filter((y) => y === 500)).toHaveLength(1);
    expect(seen.slice(996, 1002)).toEqual([3, 2, 1, 0, 1, 2]);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(500);
  });
});

describe.each(SYSTEMS)('the earlier shop screens on %s', (system) => {
  async function app(): Promise<KitApp> {
    // The later key wins, so this map takes the place of the one in `modules`. It is made anew for
    // every app, and a test sets its position or refusal on its own app's module.
    return open(system, { modules: { ...modules, bMap: bMapWith({}) } });
  }
  // The window is called "earlier" whichever page it holds, unless a test names it; the lookups
  // below go by that window name, not by the page address.
  async function page(address: string, win = 'earlier') {
    const a = await app();
    await a.openWin(win, address);
    return a;
  }

  it('the older tab: its list asks shops/list with no district, position or name, promises Q雪, and opens a shop by its number alone', async () => {
    const a = await app();
    await a.openFrame('root', { name: 'vShop', url: 'vShop', pageParam: { mainHeight: 600 } });
    // The whole parameter is compared: the `mainHeight` given to `vShop` is not handed on to the
    // list frame.
    expect(a.screen('root', 'shopview')!.param).toEqual({ name: 'shopview' });
    // The unused filters go out as empty strings instead of being left out, and the one-element
    // array also shows that opening sends a single request.
    expect(a.sent('shops/list').map((r) => r.values)).toEqual([{ shopName: '', areaId: '', lat: '', long: '', classId: '', sorts: '', distance: '', page: 1 }]);
    const first = a.els('root', 'shopview', '.nl-row')[0];
    expect(first.dataset.shopNo).toBe('QX10001');
    expect(first.querySelector('.nl-promise')!.textContent).toBe('消费100元送50个Q雪30分钟|100m');
    first.click();
    await a.settle();
    expect(a.screen('uniondetail')!.param).toEqual({ shopNo: 'QX10001' });

    // 12 shops, one page: a scroll past the last page raises the counter and sends nothing; a pull asks that page
    await a.fire('scrolltobottom', 'root', 'shopview');
    expect(a.sent('shops/list')).toHaveLength(1);
    await a.pull('root', 'shopview');
    // The scroll raised the counter from 1 to 2 without a request, and the pull sends the counter
    // as it stands, so page 2 is asked for and not page 1.
    expect(a.sent('shops/list').at(-1)!.values.page).toBe(2);
  });

  it('the filter bar opens one list at a time in its dropdown layer; the mask closes them all and turns the arrows down', async () => {
    const a = await app();
    // The layer has to be open before the bar is tapped, as the bar's calls are run inside the
    // frame `navcatalog`.
    await a.openFrame('root', { name: 'navcatalog', url: 'navcatalog' });
    await a.openFrame('root', { name: 'brandview', url: 'brandview' });
    const arrows = () => a.els('root', 'brandview', '.bv-btn').map((b) => b.dataset.open);
    // The selectors are filtered in a fixed order, so the mask comes first in every expected list,
    // whatever was shown first.
    const shown = () => ['#mask', '#catalogList', '#cityList', '#sortList'].filter((s) => !a.el('root', 'navcatalog', s).hidden);
    expect(a.els('root', 'brandview', '.bv-btn').map((b) => b.textContent)).toEqual(['全部分类', '义乌市', '高级选项']);
    await a.tap('.bv-btn[data-index="0"]', 'root', 'brandview');
    expect([arrows(), shown()]).toEqual([['1', '0', '0'], ['#mask', '#catalogList']]);
    await a.tap('.bv-btn[data-index="1"]', 'root', 'brandview');
    // Tapping button 1 opens its own list and sends `hideCatalog` with 1 and 3 for the other two,
    // which is what closes the category list left open by the first tap.
    expect([arrows(), shown()]).toEqual([['0', '1', '0'], ['#mask', '#cityList']]);
    await a.tap('.bv-btn[data-index="1"]', 'root', 'brandview');
    // The second tap on an open button passes 1 to the show call and hides the list, yet the mask
    // stays up; the mask goes away with a tap on itself, as the last step shows.
    expect([arrows(), shown()]).toEqual([['0', '0', '0'], ['#mask']]);
    const names = a.frames('root').map((f) => f.name);
    expect(names.indexOf('navcatalog')).toBeLessThan(names.indexOf('brandview'));
    await a.tap('.bv-btn[data-index="2"]', 'root', 'brandview');
    await a.tap('#mask', 'root', 'navcatalog');
    // The arrows belong to `brandview` while the tap lands in `navcatalog`, so this holds only if
    // the layer reports the closing back to the bar.
    expect([arrows(), shown()]).toEqual([['0', '0', '0'], []]);
  });

  it('the sample list with ratings: seven shops, seven more at each bottom with the stars on the first seven; a location icon lays the route map over it', async () => {
    const a = await page('baiDuShopView');
    const rows = () => a.els('earlier', undefined, '.ss-row');
    expect(rows()).toHaveLength(7);
    expect(rows()[0].querySelector('.ss-dist')!.textContent).toBe('100m');
    const rating = (r: HTMLElement) => r.querySelector<HTMLElement>('.ss-stars')?.dataset.rating;
    expect(rows().map(rating)).toEqual(['3.5', '4', '4', '4.5', '5', '4', '5']);
    await a.fire('scrolltobottom', 'earlier');
    await a.fire('scrolltobottom', 'earlier');
    expect(rows()).toHaveLength(21);
    // The appended rows repeat the same seven ids, and `setStar` takes the first row with an id.
    // The stars of each later load therefore land again on rows 0 to 6, and the 14 rows after them
    // stay without any.
    expect(rows().slice(7).map(rating)).toEqual(Array(14).fill(undefined));

    const map = a.module<BMapModule>('bMap').test;
    // The position must be set before the tap, because the page asks the map module for it first
    // and opens the map from the answer.
    map.setPosition(HERE.lon, HERE.lat);
    await a.tap('.ss-locate', 'earlier');
    expect(map.view()).toMatchObject({ open: true, center: HERE, zoom: 15 });
    // The marker stands at the shop, not at the phone, and its coordinates are numbers: the page
    // converts the shop file's text with `Number`.
    expect(map.view().markers).toEqual([{ id: 1, lon: 120.075312, lat: 29.306874, icon: 'widget://', draggable: false }]);
    expect(map.view().routes[0]).toMatchObject({ id: 1, startIcon: 'widget://image/bmap_start.png', endIcon: 'widget://image/bmap_end.png' });
    // The one dialog is the route drawing's result as JSON. It comes last in the chain of
    // location, map, route search and drawing, so it also shows that each step succeeded.
    expect(a.dialogs.map((d) => d.msg)).toEqual(['{"status":true}']);

    map.refuse();
    await a.tap('.ss-locate', 'earlier');
    // With the location refused, the page alerts the error code as text and returns before opening
    // a map.
    expect(a.dialogs.at(-1)!.msg).toBe('1');
  });

  it('the first sample list: its own row, then the seven; only "147" rated, with three stars; a phone icon calls after the prompt', async () => {
    const a = await page('shop');
    expect(a.text('earlier', undefined, '.ss-title-bar')).toBe('顶部导航栏');
    const rows = a.els('earlier', undefined, '.ss-row');
    expect(rows).toHaveLength(8);
    expect(rows[0].querySelector('.ss-dist')!.textContent).toBe('110cm');
    // Eight rows are the page's own one and the seven samples; the three stars sit on the last of
    // them.
    expect(rows.map((r) => r.querySelector<HTMLElement>('.ss-stars')?.dataset.rating)).toEqual([...Array(7).fill(undefined), '3']);
    // Row 0 is the page's own, so row 1 is the first shop of the sample file.
    (rows[1].querySelector('.ss-tel') as HTMLElement).click();
    await a.settle();
    expect(a.calls).toEqual(['13805790141']);
  });

  it('the flagship mock-up: banner, tab and sort rows that choose, six cards; the embedded scanner opens its view in its frame', async () => {
    const a = await page('viewshop', 'viewshop');
    expect(a.text('viewshop', undefined, '.qx-head-title')).toBe('清雪专营店');
    expect(a.text('viewshop', undefined, '.vs-foot')).toBe('商品分类店铺介绍联系商家');
    expect(a.text('viewshop', 'viewshopfrm', '.vs-banner')).toBe('清雪专营旗舰店清雪精选商家服务保障');
    expect(a.els('viewshop', 'viewshopfrm', '.vs-card')).toHaveLength(6);
    expect(a.text('viewshop', 'viewshopfrm', '.vs-price')).toBe('￥240￥758');
    await a.tap('.vs-tabs button:nth-child(2)', 'viewshop', 'viewshopfrm');
    // One marked tab after the tap means the choice moved and the mark on the former tab was taken
    // off.
    expect(a.els('viewshop', 'viewshopfrm', '.vs-tabs .vs-on').map((b) => b.textContent)).toEqual(['全部商品']);

    await a.openWin('myscaner', 'myscaner');
    expect(a.text('myscaner', undefined, '.qx-head-title')).toBe('扫一扫');
    expect(a.module<FNScannerModule>('FNScanner').test.viewOpen()).toBe(true);
    a.module<FNScannerModule>('FNScanner').test.feedViewText('1:QX10001:义乌小商品体验店');
    await a.settle();
    // The text fed in carries a shop number, but the scanner frame's callback ignores what it
    // reads: no shop window joins the list and the scanner window stays open.
    expect(a.windows()).toEqual(['root', 'viewshop', 'myscaner']);
  });
});
