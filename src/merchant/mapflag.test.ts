// @vitest-environment node
// The shop's map pin: the map round the address the settings looked up, one pin, its names in the bar,
// and "确定" handing the pin's position to the settings, which the next save sends.
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, until, useApps, useServer, type KitApp } from '../../test/kit';
import { seeded, undoAfterEach, type Member } from '../../test/builders';
import { modules } from '../container/modules/index';
import { aMapWith, type AMapModule } from '../container/modules/aMap';

const W = 'editunion';
const F = 'editunionfrm';
const M = 'mapflag';
const BAR = 'mapfalgfrm';
/**
 * Must equal the icon path in `mapflag.ts`, since the markers are compared whole.
 */
const PIN = 'widget://image/merchant/pin.svg';
// the address the settings look up, and the streets tapped or dropped on (the geocoder's sample places)
const BINWANG = { lon: 120.0861, lat: 29.2987 };
/**
 * These three are spots for taps and drops. Each lies on a street of its own, so the bar's text
 * tells which position was looked up last.
 */
const XIANQIAN = { lon: 120.0702, lat: 29.3115 };
const GONGREN = { lon: 120.078, lat: 29.312 };
const CHUNHAN = { lon: 120.1012, lat: 29.3122 };

describe.each(SYSTEMS)('the map pin of the shop\'s settings on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const undo = undoAfterEach();
  let merchant: Member;
  beforeAll(async () => {
    merchant = await seeded(server, 'merchant');
  });

  const mapOf = (a: KitApp) => a.module<AMapModule>('aMap', M).test;
  const bar = (a: KitApp) => [a.text(M, BAR, '#addressCode'), a.text(M, BAR, '#addressDetail')];
  // Presses "更新" in the settings and returns the position that save sent. This shows what the form
  // really holds after the map has closed.
  const saved = async (a: KitApp) => {
    // Counted before the tap, so that index `n` is the request this tap causes, even when a test
    // saves several times.
    const n = a.sent('shop/homes/edit').length;
    await a.tap('.qx-head-right', W);
    const sent = a.sent('shop/homes/edit')[n].values;
    return { lon: sent.lon, lat: sent.lat };
  };

  async function settings(): Promise<KitApp> {
    const shop = server.db.prepare("SELECT * FROM union_shops WHERE shop_no = 'QX10001'").get() as Record<string, unknown>;
    // Saving rewrites the shop's row, so the address and position read above are put back for the
    // next test.
    undo(() => server.db.prepare("UPDATE union_shops SET address = @address, lon = @lon, lat = @lat WHERE shop_no = 'QX10001'").run(shop));
    const a = await start(system, { member: merchant, start: false });
    await a.openWin('unionshop', 'unionshop', { balance: '500.00' });
    await a.tap('#tileSettings', 'unionshop', 'unionshopfrm');
    // The form stays hidden until the categories have come, and "更新" does nothing while it is
    // hidden.
    await until(() => !a.el(W, F, '#form').hidden);
    // The typed address is what the map entry looks up, and it leads to BINWANG. The position held
    // by the form remains the stored one until the map hands another back.
    a.fill(W, F, { address: '江东街道宾王路166号' });
    return a;
  }

  async function openPin(a: KitApp): Promise<void> {
    await a.tap('#mapEntry', W, F);
    // The bar opens once the pin's names have been found, so its presence means that both the
    // window and the first lookup are done.
    await until(() => a.screen(M, BAR) !== undefined);
  }

  it('the map under the header round the looked-up address, pin 1 movable there, its names in the bar; taps leave one pin, at the last, and "确定" hands that back', async () => {
    const a = await settings();
    await openPin(a);
    expect(a.text(M, undefined, '.qx-head-title')).toBe('商铺选址');
    expect(a.text(M, undefined, '.qx-head-right')).toBe('确定');
    const view = mapOf(a).view();
    expect(view).toMatchObject({ open: true, center: BINWANG, zoom: 18 });
    expect(view.markers).toEqual([{ id: 1, ...BINWANG, icon: PIN, draggable: true }]);
    // the bar stands over the last eleventh of the window, the map from the header down to it
    const barTop = Math.round((a.view(M).api.winHeight * 10) / 11);
    expect(a.frames(M).find((f) => f.name === BAR)!.rect.y).toBe(barTop);
    // The map's lower edge meets the bar's upper edge exactly, with neither gap nor overlap.
    expect(view.rect.y + view.rect.h).toBe(barTop);
    expect(a.screen(M, BAR)!.param).toEqual({ firstAddressCode: '金华市义乌市江东街道', firstAddressDetail: '宾王路' });
    expect(bar(a)).toEqual(['金华市义乌市江东街道', '地址:宾王路']);

    mapOf(a).tapMap(XIANQIAN.lon, XIANQIAN.lat);
    await a.settle();
    mapOf(a).tapMap(GONGREN.lon, GONGREN.lat);
    await a.settle();
    // Each tap raises the counter, adds a pin under the new number and removes the one before: 1
    // becomes 2, then 3. Pins set by a tap cannot be dragged.
    expect(mapOf(a).view().markers).toEqual([{ id: 3, ...GONGREN, icon: PIN, draggable: false }]);
    expect(bar(a)).toEqual(['金华市义乌市稠城街道', '地址:工人北路']);

    await a.tap('.qx-head-right', M);
    expect(a.windows()).not.toContain(M);
    // The position arrives as strings, because the form keeps it as text.
    expect(await saved(a)).toEqual({ lon: '120.078', lat: '29.312' });
  });

  it('"确定" before any tap hands back where the pin stands; the first pin dropped elsewhere counts, bar and all; a second opening starts at the address again', async () => {
    const a = await settings();
    await openPin(a);
    await a.tap('.qx-head-right', M);
    // No tap was made, yet the position differs from the stored one: the pin's starting place
    // counts as chosen.
    expect(await saved(a)).toEqual({ lon: '120.0861', lat: '29.2987' });

    await openPin(a);
    expect(mapOf(a).view().markers).toEqual([{ id: 1, ...BINWANG, icon: PIN, draggable: true }]);
    // A drop keeps pin 1 and its number; the chosen position and the names in the bar are what
    // change.
    expect(mapOf(a).dragMarker(1, CHUNHAN.lon, CHUNHAN.lat)).toBe(true);
    await a.settle();
    expect(bar(a)).toEqual(['金华市义乌市北苑街道', '地址:春晗路']);
    await a.tap('.qx-head-right', M);
    expect(await saved(a)).toEqual({ lon: '120.1012', lat: '29.3122' });

    await openPin(a);
    // The form now holds CHUNHAN, but the map opens from the typed address, which has not changed,
    // and so starts at BINWANG again.
    expect(mapOf(a).view()).toMatchObject({ center: BINWANG, markers: [{ id: 1, ...BINWANG }] });
  });

  it('the back arrow hands back nothing; a failed lookup shows the module\'s error and the pin stays where it was tapped', async () => {
    const a = await settings();
    await openPin(a);
    mapOf(a).tapMap(XIANQIAN.lon, XIANQIAN.lat);
    await a.settle();
    await a.tap('.qx-head-back', M);
    expect(a.windows()).not.toContain(M);
    // This is the shop's stored position. The tap on XIANQIAN moved the pin, but going back closes
    // the window without handing it over.
    expect(await saved(a)).toEqual({ lon: '120.0753', lat: '29.3069' });

    await openPin(a);
    // Set after the pin window has opened, so the bar already shows names that a failed lookup
    // must leave standing.
    mapOf(a).failGeocode();
    mapOf(a).tapMap(GONGREN.lon, GONGREN.lat);
    await a.settle();
    expect(a.toasts.at(-1)).toBe('{"code":2,"msg":"geocoding failed"}');
    expect(bar(a)).toEqual(['金华市义乌市江东街道', '地址:宾王路']);
    expect(mapOf(a).view().markers).toEqual([{ id: 2, ...GONGREN, icon: PIN, draggable: false }]);
    await a.tap('.qx-head-right', M);
    // The position is taken before the lookup starts, so a spot without a name can still be handed
    // back.
    expect(await saved(a)).toEqual({ lon: '120.078', lat: '29.312' });
  });

  it('a bar that could not open at first opens with the names of the next tap', async () => {
    // Here the lookup fails from the start, so the one made on opening has no names to open the
    // bar with.
    const a = await start(system, { member: merchant, start: false, modules: { ...modules, aMap: aMapWith({ failGeocode: true }) } });
    await a.openWin(M, M, { addressLon: BINWANG.lon, addressLat: BINWANG.lat });
    expect(a.toasts).toEqual(['{"code":2,"msg":"geocoding failed"}']);
    expect(a.screen(M, BAR)).toBeUndefined();
    mapOf(a).failGeocode(false);
    mapOf(a).tapMap(CHUNHAN.lon, CHUNHAN.lat);
    await a.settle();
    // The names are in the opening parameters, which shows that this tap opened the bar and did
    // not update an existing one.
    expect(a.screen(M, BAR)!.param).toEqual({ firstAddressCode: '金华市义乌市北苑街道', firstAddressDetail: '春晗路' });
    expect(bar(a)).toEqual(['金华市义乌市北苑街道', '地址:春晗路']);
  });

  it('a position handed over that is none opens no map, and "确定" only closes', async () => {
    const a = await start(system, { member: merchant, start: false });
    // Both values are refused, for different reasons: 'abc' is not a number, while '' would
    // convert to 0 and pass as a latitude if blanks were not ruled out first.
    await a.openWin(M, M, { addressLon: 'abc', addressLat: '' });
    // The module may not have been loaded at all, in which case the missing view counts as a
    // closed map.
    expect(a.module<AMapModule>('aMap', M)?.test.view().open ?? false).toBe(false);
    await a.tap('.qx-head-right', M);
    expect(a.windows()).not.toContain(M);
  });
});
