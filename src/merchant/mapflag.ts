// Window `mapflag` ("商铺选址"): the shop's pin on the map round the looked-up address, the pin's address in
// the bar at the map's foot, and "确定", which hands the pin's position to the settings. A tap on the map moves
// the pin there; the first pin may be dragged, and where it is dropped counts as a tap. Before any tap "确定"
// hands back where the pin stands, never nothing.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerHeight, headerWindow } from '../lib/header';
import { TRANSPARENT } from '../lib/openers';
import type { PlaceReport } from '../container/modules/aMap.types';

const PIN = 'widget://image/merchant/pin.svg';
/** The map's own service names a position to about 0.1 m: so does the pin. */
const DIGITS = 6;

type LonLat = { lon: number; lat: number };
const lonLatOf = (lon: unknown, lat: unknown): LonLat | undefined => {
  const p = { lon: Number(lon), lat: Number(lat) };
  const given = [lon, lat].every((v) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '');
  return given && Number.isFinite(p.lon) && Number.isFinite(p.lat) && Math.abs(p.lon) <= 180 && Math.abs(p.lat) <= 90 ? p : undefined;
};
const rounded = (v: number): number => Number(v.toFixed(DIGITS));
const names = (r: PlaceReport): string => [r.city, r.district, r.township].map((t) => (typeof t === 'string' ? t : '')).join('');
const street = (r: PlaceReport): string => (typeof r.street === 'string' ? r.street : '');

export default definePage('mapflag', (ctx) => {
  const { api, lib } = ctx;
  const map = api.require('aMap');
  const pin = lonLatOf(api.pageParam.addressLon, api.pageParam.addressLat);
  /** the tap counter, which is also the id of the one pin on the map */
  let index = 1;
  /** what "确定" hands back: where the pin stands */
  let chosen = pin;
  /** the bar at the map's foot, once opened; of lookups that cross only the latest names the pin */
  let bar = false;
  let lookup = 0;

  const header = headerWindow(ctx, { title: '商铺选址', back: () => closeMap(), right: { text: '确定', onclick: () => setLonLat() } });
  const top = headerHeight(header);
  const barTop = Math.round((api.winHeight * 10) / 11);

  function showAddress(code: string, detail: string): void {
    if (bar) return lib.exec(undefined, 'mapfalgfrm', 'setAddress', code, detail);
    bar = true;
    api.openFrame({
      name: 'mapfalgfrm',
      rect: { x: 0, y: barTop, w: 'auto', h: 'auto' },
      bounces: false,
      bgColor: TRANSPARENT,
      pageParam: { firstAddressCode: code, firstAddressDetail: detail },
    });
  }

  function nameOf(p: LonLat): void {
    const mine = ++lookup;
    map?.getNameFromCoords({ lon: p.lon, lat: p.lat }, (ret, err) => {
      if (mine !== lookup) return;
      if (ret?.status) showAddress(names(ret), street(ret));
      else lib.showMsg(JSON.stringify(err ?? {}));
    });
  }

  /** the pin moved to `p`: by a tap, a new pin in place of the last; by a drop, the same pin */
  function moveTo(p: LonLat, tapped: boolean): void {
    chosen = { lon: rounded(p.lon), lat: rounded(p.lat) };
    if (tapped) {
      index++;
      map?.addAnnotations({ annotations: [{ id: index, lon: chosen.lon, lat: chosen.lat }], icons: [PIN], draggable: false });
      map?.removeAnnotations({ ids: [index - 1] });
    }
    nameOf(chosen);
  }

  function setLonLat(): void {
    if (chosen) lib.exec('editunion', 'editunionfrm', 'setLonLat', chosen.lon, chosen.lat);
    closeMap();
  }

  function closeMap(): void {
    map?.close();
    api.closeWin({ name: 'mapflag', animation: { type: 'reveal', subType: 'from_top', duration: 300 } });
  }

  if (pin && map) {
    // the bar lies at the map's foot: the map ends where it begins
    map.open(
      { rect: { x: 0, y: top, w: api.winWidth, h: Math.max(0, barTop - top) }, center: pin, showUserLocation: true, zoomLevel: 18, fixedOn: api.winName, fixed: true },
      (ret, err) => {
        if (!ret?.status) return lib.showMsg(JSON.stringify(err ?? {}));
        map.addAnnotations({ annotations: [{ id: 1, lon: pin.lon, lat: pin.lat }], icons: [PIN], draggable: true }, (e) => {
          // the first pin, dropped where it stands now, while it is the one on the map
          const at = e?.eventType === 'drag' && e.id === index ? lonLatOf(e.lon, e.lat) : undefined;
          if (at) moveTo(at, false);
        });
        map.addEventListener({ name: 'click' }, (tap) => {
          const at = tap?.status ? lonLatOf(tap.lon, tap.lat) : undefined;
          if (at) moveTo(at, true);
        });
      },
    );
    nameOf(pin);
  }

  return { setLonLat, closeMap };
});
