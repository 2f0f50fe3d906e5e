// Window `shopmap`: the shop on the map under the header, the phone's position, and the drive route from
// it to the shop; "导航" starts turn-by-turn navigation there. A shop without a pin opens no map.
import './uniondetail.css';
import { definePage } from '../lib/page';
import { pageHeader, headerHeight } from '../lib/header';
import { text } from '../lib/reply';

/**
 * Reads the shop's coordinates from the page parameters and, when they are usable, opens a native
 * map below the header, then marks the shop and looks up the phone's position to draw a route. The
 * last position found is shared with the navigation button, which can start from it without a new
 * lookup. Work on the map waits for the callback that reports it open.
 */
const NO_PIN = '该店铺没有对地址进行地图标识，暂时无法导航';
const UNKNOWN = '发生未知错误';

export default definePage('shopmap', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;
  const shopLon = text(p.shopLon);
  const shopLat = text(p.shopLat);
  const header = pageHeader(h, {
    title: '',
    look: 'shell',
    back: () => closeMap(),
    right: { text: '导航', onclick: () => openNavToShop() },
  });
  doc.body.classList.add('sm');
  doc.body.append(header);

  const map = api.require('aMap');
  const shop = { lon: Number(shopLon), lat: Number(shopLat) };
  // The empty-string tests are needed because Number('') is 0, which is finite: a shop without
  // coordinates would otherwise count as pinned at 0, 0.
  const pinned = shopLon !== '' && shopLat !== '' && Number.isFinite(shop.lon) && Number.isFinite(shop.lat);
  /** the phone's position, once found */
  let here: { lon: number; lat: number } | undefined;

  function closeMap(): void {
    map?.close();
    api.closeWin({ name: 'shopmap', animation: { type: 'reveal', subType: 'from_top', duration: 300 } });
  }

  function locate(then: (p: { lon: number; lat: number } | undefined) => void): void {
    // The callback still runs when there is no map module, so a caller waiting for a position can
    // report the failure.
    if (!map) return then(undefined);
    map.getLocation((ret) => {
      const ok = ret?.status && Number.isFinite(ret.lon) && Number.isFinite(ret.lat);
      // Only a good fix is stored; a later failed lookup hands on undefined but leaves the earlier
      // position in place.
      if (ok) here = { lon: ret.lon!, lat: ret.lat! };
      then(ok ? here : undefined);
    });
  }

  function showRoute(from: { lon: number; lat: number }): void {
    // Drawing waits for a successful search, since it draws the route at index 0 of that search's
    // result.
    map?.searchRoute({ type: 'drive', policy: 'drive_fee_first', start: from, end: shop }, (ret) => {
      if (!ret?.status) return;
      map.drawRoute({ id: 1, index: 0, autoresizing: false, styles: { drive: { lineWidth: 6 } } });
    });
  }

  function openNavToShop(): void {
    if (!pinned) return lib.showMsg(NO_PIN);
    // before the phone's position is known, it is looked for first
    const go = (from: { lon: number; lat: number } | undefined) => {
      if (!from) return api.alert({ msg: UNKNOWN });
      api.require('aMapNavigation')?.start(
        {
          start: from,
          end: shop,
          type: 'drive',
          strategy: 'fast',
          mode: 'GPS',
          startIcon: 'fs://nav/start.png',
          endIcon: 'fs://nav/end.png',
          wayIcon: 'fs://nav/way.png',
          cameraIcon: 'fs://nav/camera.png',
          night: false,
          compass: false,
          crossImg: false,
          degree: 30,
          yawReCal: false,
          jamReCal: false,
          alwaysBright: false,
        },
        (ret) => {
          if (!ret?.status) api.alert({ msg: UNKNOWN });
        },
      );
    };
    // A known position is used as it is, even if the phone has moved since; otherwise the same
    // function runs once the lookup answers, with undefined ending in the alert.
    if (here) go(here);
    else locate(go);
  }

  if (!pinned) {
    lib.showMsg(NO_PIN);
  } else {
    header.querySelector('.qx-head-title')!.textContent = text(p.shopName);
    const top = headerHeight(header);
    // The map takes what the header leaves: a window 700 high with a header of 70 gives y 70 and
    // height 630, and the height never drops below 0.
    map?.open(
      { rect: { x: 0, y: top, w: api.winWidth, h: Math.max(0, api.winHeight - top) }, center: shop, showUserLocation: true, zoomLevel: 14, fixedOn: api.winName, fixed: true },
      (ret) => {
        if (!ret?.status) return;
        locate((from) => {
          if (from) showRoute(from);
        });
        // The marker does not wait for the position, so the shop is shown even when the phone
        // cannot be located.
        map.addAnnotations({ annotations: [{ id: 1, lon: shop.lon, lat: shop.lat }], icons: ['widget://image/icon80.png'], draggable: false, timeInterval: 2.0 }, () => undefined);
      },
    );
  }

  return { closeMap, openNavToShop };
});
