// @vitest-environment node
// The shop's detail and its map: what the list handed over, the call, the map with the shop's pin, the
// drive route from the phone (a small route service, or none) and the navigation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { startFakeRoute, type FakeRoute } from '../../test/fakeRoute';
import { modules } from '../container/modules/index';
import { aMapWith, type AMapModule, type MapSettings } from '../container/modules/aMap';
import { aMapNavigationWith, type AMapNavigationModule } from '../container/modules/aMapNavigation';

/**
 * The phone's fixed position. The shop below lies 0.0051 degrees west and 0.0046 north of it, and
 * the expected centre, route corner, request path and distance further down are worked from these
 * two points, so moving either means changing those numbers too.
 */
const HERE = { lon: 120.0753, lat: 29.3069 };
const SHOP = {
  shopNo: 'QX10002', shopImage: 'http://app.test/image/shops/placeholder.svg', shopName: '稠州老面馆', shopLon: '120.0702', shopLat: '29.3115',
  shopAddress: '稠城街道县前街88号', shopBusinessHours: '06:00-21:00', shopClassName: '餐饮美食', shopReturnPoint: '消费100元送7.5元红包',
  shopMobile: '0579-81001111', shopAreaName: '浙江省,金华市,义乌市', shopAbout: '义乌本地老字号面馆',
};

const server = useServer();
const open = useApps(server);
let route: FakeRoute;
beforeAll(async () => {
  route = await startFakeRoute();
});
afterAll(() => route.close());

async function detail(system: (typeof SYSTEMS)[number], shop: Record<string, string> = SHOP, map: MapSettings = {}): Promise<KitApp> {
  // Asks whether the key is there, not whether it has a value: a test that passes `routeService:
  // undefined` means no service at all, and `??` would hand it the fake one instead. `route.url`
  // is read at call time because `route` is only set once `beforeAll` has run.
  const routeService = 'routeService' in map ? map.routeService : route.url;
  const app = await open(system, {
    modules: { ...modules, aMap: aMapWith({ position: HERE, ...map, routeService }), aMapNavigation: aMapNavigationWith({ routeService }) },
  });
  await app.openWin('uniondetail', 'uniondetail', shop);
  return app;
}
const D = 'uniondetail';
const mapOf = (app: KitApp) => app.module<AMapModule>('aMap').test;

describe.each(SYSTEMS)('the shop detail on %s', (system) => {
  it('shows what the list handed over: picture, address, phone, hours, promise, category, description; the footer leads to the map', async () => {
    const app = await detail(system);
    expect(app.text(D, undefined, '.qx-head-title')).toBe('商家详情');
    // The fixture holds exactly the fields in the window's `FIELDS`, so equality shows that none
    // is dropped or altered on the way to the frame.
    expect(app.screen(D, D)!.param).toEqual(SHOP);
    expect(app.frames(D).find((f) => f.name === D)!.rect.h).toBe(app.view(D).api.winHeight - 130);
    expect(app.el<HTMLImageElement>(D, D, '#shopImage').getAttribute('src')).toBe(SHOP.shopImage);
    expect(['#shopAddress', '#shopMobile', '#shopHours', '#shopPromo', '#shopClass', '#shopAbout'].map((s) => app.text(D, D, s))).toEqual([
      '稠城街道县前街88号', '0579-81001111', '营业时间:06:00-21:00', '店铺促销:消费100元送7.5元红包', '店铺类别:餐饮美食', '义乌本地老字号面馆',
    ]);
    await app.tap('.ud-tel', D, D);
    // The page only trims the number before `api.call`, so the hyphen of 0579-81001111 is dropped
    // past the page; the recorded call holds digits alone.
    expect(app.calls).toEqual(['057981001111']);
    expect(app.text(D, undefined, '#btnNav')).toBe('导航去这里');
    await app.tap('#btnNav', D);
    expect(app.windows()).toEqual(['root', D, 'shopmap']);
    expect(app.screen('shopmap')!.param).toEqual({ shopLon: '120.0702', shopLat: '29.3115', shopName: '稠州老面馆' });
  });

  // `null` arrives here as a four-letter word, not as a null value, and `shown` turns it into
  // empty text. The phone number goes through `DIALLABLE` instead, which decides on dialling only:
  // a refused number is still drawn in its row.
  it('hours and description given as null read "营业时间:" alone and "暂无公司介绍"; a number that is none is not dialled', async () => {
    const app = await detail(system, { ...SHOP, shopBusinessHours: 'null', shopAbout: 'null', shopMobile: 'tel:123;x' });
    expect(app.text(D, D, '#shopHours')).toBe('营业时间:');
    expect(app.text(D, D, '#shopAbout')).toBe('暂无公司介绍');
    await app.tap('.ud-tel', D, D);
    expect(app.calls).toEqual([]);
  });

  // The second case hides a tab in the scheme. Browsers drop tabs when they parse an address, so a
  // check on the raw prefix alone would let it through as script. `safeUrl` has to yield something
  // falsy for `|| placeholder` to take over.
  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', 'file:///etc/passwd'])('a picture address of another kind (%j) is not taken: the placeholder shows', async (shopImage) => {
    const app = await detail(system, { ...SHOP, shopImage });
    expect(app.el<HTMLImageElement>(D, D, '#shopImage').getAttribute('src')).toBe('http://app.test/image/shops/placeholder.svg');
  });

  it('without a shop number: "请不要非法操作" and nothing filled', async () => {
    const app = await detail(system, { ...SHOP, shopNo: '' });
    expect(app.toasts).toEqual(['请不要非法操作']);
    expect(app.els(D, D, '.ud-row')).toEqual([]);
  });
});

describe.each(SYSTEMS)('the shop map on %s', (system) => {
  async function openMap(shop: Record<string, string> = SHOP, map: MapSettings = {}) {
    const app = await detail(system, shop, map);
    await app.tap('#btnNav', D);
    return app;
  }

  it('the shop\'s name over the map round the shop, its pin, and the drive route from the phone drawn as the route service gives it', async () => {
    const app = await openMap();
    expect(app.text('shopmap', undefined, '.qx-head-title')).toBe('稠州老面馆');
    const v = mapOf(app).view();
    expect(v).toMatchObject({ open: true, center: { lon: 120.0702, lat: 29.3115 }, zoom: 14, user: HERE });
    expect(v.rect.y).toBeGreaterThan(0);
    expect(v.markers).toEqual([{ id: 1, lon: 120.0702, lat: 29.3115, icon: 'widget://image/icon80.png', draggable: false }]);
    expect(mapOf(app).routeSearches()).toEqual([{ type: 'drive', start: HERE, end: { lon: 120.0702, lat: 29.3115 } }]);
    expect(v.routes).toHaveLength(1);
    const drawn = v.routes[0];
    expect(drawn).toMatchObject({ id: 1, lineWidth: 6 });
    expect(drawn.route.straight).toBe(false);
    // The middle point has the shop's longitude and the phone's latitude: the route goes due west
    // first, then north. The straight line has two points only, so the corner shows that the
    // service's geometry was drawn.
    expect(drawn.route.points).toEqual([HERE, { lon: 120.0702, lat: 29.3069 }, { lon: 120.0702, lat: 29.3115 }]);
    // Longitude comes before latitude, each with six decimals, so 120.0753 is sent as 120.075300.
    // The last request is the one to read, since one fake service serves the whole file and
    // earlier tests may have asked it too.
    expect(route.asked.at(-1)).toMatch(/^\/route\/v1\/driving\/120\.075300,29\.306900;120\.070200,29\.311500\?/);
    // a tap on the pin does nothing
    expect(mapOf(app).tapMarker(1)).toBe(true);
    await app.settle();
    expect(app.windows()).toEqual(['root', D, 'shopmap']);

    await app.tap('.qx-head-back', 'shopmap');
    expect(app.windows()).toEqual(['root', D]);
    expect(mapOf(app).view().open).toBe(false);
  });

  it('without a route service the route is the straight line with its length; a failed location leaves the pin without a route, silently', async () => {
    const app = await openMap(SHOP, { routeService: undefined });
    const [r] = mapOf(app).view().routes;
    expect(r.route).toMatchObject({ straight: true, points: [HERE, { lon: 120.0702, lat: 29.3115 }] });
    // 0.0046 degrees of latitude is about 511 m, and 0.0051 of longitude, shrunk by the cosine of
    // 29.3 degrees, about 495 m; together roughly 711 m as the crow flies. By way of the corner it
    // would be about 1006 m, above the upper bound.
    expect(r.route.distance).toBeGreaterThan(600);
    expect(r.route.distance).toBeLessThan(750);

    const b = await detail(system, SHOP, { refuse: true });
    // Counted before the map opens, so that only messages raised from then on are held against it.
    const before = b.toasts.length;
    await b.tap('#btnNav', D);
    expect(mapOf(b).view()).toMatchObject({ open: true, routes: [], markers: [expect.objectContaining({ id: 1 })] });
    expect(b.toasts.slice(before)).toEqual([]);
  });

  it('a shop without a pin: "该店铺没有对地址进行地图标识，暂时无法导航", no map and no title; "导航" says the same', async () => {
    const app = await openMap({ ...SHOP, shopLon: '', shopLat: '' });
    expect(app.toasts).toEqual(['该店铺没有对地址进行地图标识，暂时无法导航']);
    expect(app.text('shopmap', undefined, '.qx-head-title')).toBe('');
    expect(mapOf(app).view().open).toBe(false);
    await app.tap('.qx-head-right', 'shopmap');
    expect(app.toasts).toEqual(['该店铺没有对地址进行地图标识，暂时无法导航', '该店铺没有对地址进行地图标识，暂时无法导航']);
    expect(app.module<AMapNavigationModule>('aMapNavigation')?.test.view()).toBeUndefined();
  });

  it('"导航" starts the navigation from the phone to the shop with its steps; one that cannot start alerts "发生未知错误"', async () => {
    const app = await openMap();
    await app.tap('.qx-head-right', 'shopmap');
    const nav = app.module<AMapNavigationModule>('aMapNavigation').test;
    expect(nav.view()).toMatchObject({ start: HERE, end: { lon: 120.0702, lat: 29.3115 }, straight: false });
    expect(nav.view()!.steps.map((s) => s.instruction)).toEqual(['出发，沿工人北路行驶', '左转，进入宾王路', '到达目的地']);
    expect(nav.exit()).toBe(true);
    expect(app.dialogs).toEqual([]);

    // Unlike `undefined`, this names a service that is not expected to answer, and the navigation
    // then alerts instead of starting. The whole list holds one message, so opening the map raised
    // no alert of its own.
    const b = await openMap(SHOP, { routeService: 'http://127.0.0.1:1' });
    await b.tap('.qx-head-right', 'shopmap');
    expect(b.dialogs.map((d) => d.msg)).toEqual(['发生未知错误']);
  });
});
