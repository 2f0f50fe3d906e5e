// Page `baiDuShopView`, an earlier shop list on the package's sample shops: each row with its rating;
// the bottom of the list appends the seven again; a row's location icon lays the Baidu map over the page
// with the drive route from the phone to that shop (its result shown as text). Nothing opens it.
import './earlier.css';
import { definePage } from '../lib/page';
import { loadSampleShops, stars, type SampleShop } from '../lib/sampleShops';

export default definePage('baiDuShopView', (ctx) => {
  const { api, doc, h } = ctx;
  const list = h('ul', { id: 'shopList', class: 'ss-list' });
  doc.body.classList.add('ss', 'ss-bare');
  doc.body.append(list);
  const map = api.require('bMap');

  function setStar(id: string, rating: string): void {
    // the first row of that id takes the rating, as a repeated list draws it there again
    const place = Array.from(list.querySelectorAll<HTMLElement>('.ss-rate')).find((el) => el.dataset.id === id);
    place?.replaceChildren(stars(ctx, rating));
  }

  function row(s: SampleShop): HTMLElement {
    return h('li', { class: 'ss-row' },
      h('img', { class: 'ss-pic', src: api.resolvePath(s.msImage), alt: '' }),
      h('div', { class: 'ss-body' },
        h('p', { class: 'ss-title' }, h('span', { class: 'ss-name' }, s.msName), h('span', { class: 'ss-dist' }, `${s.msCaulte}m`)),
        h('p', { class: 'ss-rate', dataset: { id: s.msId } }),
        h('p', null, h('span', { class: 'ss-tag' }, '营'), h('span', { class: 'ss-line-text' }, `营业时间 ${s.msTime}`),
          h('img', { class: 'ss-icon', src: api.resolvePath('image/shops/tel-small.svg'), alt: '' })),
        h('p', null, h('span', { class: 'ss-tag' }, '地'), h('span', { class: 'ss-line-text' }, s.msAddress),
          h('img', { class: 'ss-icon ss-locate', src: api.resolvePath('image/shops/location.svg'), alt: '', onclick: () => getCurLocation(s.msLon, s.msLat) }))));
  }

  function loadShopData(): void {
    loadSampleShops(api, (shops) => {
      list.append(...shops.map(row));
      for (const s of shops) setStar(s.msId, s.msRaty);
    });
  }

  function getCurLocation(lon: string, lat: string): void {
    if (!map) return;
    const shop = { lon: Number(lon), lat: Number(lat) };
    map.getLocation({ accuracy: '10m', autoStop: true, filter: 1 }, (ret, err) => {
      if (!ret?.status) return api.alert({ msg: String(err?.code ?? '') });
      const here = { lon: ret.lon!, lat: ret.lat! };
      openMap(here, shop);
    });
  }

  function openMap(here: { lon: number; lat: number }, shop: { lon: number; lat: number }): void {
    map!.open(
      { rect: { x: 0, y: 0, w: api.frameWidth, h: api.frameHeight }, center: here, zoomLevel: 15, showUserLocation: true, fixedOn: api.frameName, fixed: true },
      (ret) => {
        if (!ret?.status) return;
        setDrawRoute(here, shop);
        setIcoMap(shop);
      },
    );
  }

  function setDrawRoute(here: { lon: number; lat: number }, shop: { lon: number; lat: number }): void {
    map!.searchRoute({ id: 1, type: 'drive', policy: 'ecar_fee_first', start: here, end: shop }, (ret) => {
      if (!ret?.status) return;
      map!.drawRoute({ id: 1, index: 0, styles: { start: { icon: 'widget://image/bmap_start.png' }, end: { icon: 'widget://image/bmap_end.png' } } }, (drawn) => {
        api.alert({ msg: JSON.stringify(drawn) });
      });
    });
  }

  function setIcoMap(shop: { lon: number; lat: number }): void {
    map!.addAnnotations({ annotations: [{ id: 1, lon: shop.lon, lat: shop.lat }], icons: ['widget://'], draggable: false }, () => undefined);
  }

  api.addEventListener('scrolltobottom', () => loadShopData(), { threshold: 20 });
  loadShopData();
  return { loadShopData, getCurLocation };
});
