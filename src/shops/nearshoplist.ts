// Frame `nearshoplist` of `root`: the union shops of one district, by position, name or category,
// one page, each row with its promise, its distance and its hours. The search bar, the city list and the
// category picker run `getUnionList` here; a tap on a row opens the shop's detail.
import './nearshop.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { readListPage, serverPicture, text } from '../lib/reply';
import { pullToRefresh } from '../lib/pullRefresh';
import { distanceText, orPlaceholder, paramText, promiseText, SHOP_PLACEHOLDER, unionShop } from './unionShop';

const SHOPS_TAG = 1;

export default definePage('nearshoplist', (ctx) => {
  const { api, doc, win, lib, h } = ctx;
  const p = api.pageParam;
  const list = h('ul', { id: 'shopList', class: 'nl-list' });
  const empty = h('div', { id: 'emptyTip', class: 'nl-empty', hidden: true },
    h('img', { src: api.resolvePath('image/shops/empty.svg'), alt: '' }),
    h('p', null, '商家等您来开发~'),
    h('button', { type: 'button', id: 'btnMall', class: 'nl-mall', onclick: () => goMall() }, '商城逛逛'));
  doc.body.classList.add('nl');
  doc.body.append(list, empty);

  // the list's district and position: those of the last call, and the ones a search or a category keeps
  let areaId: unknown = p.cityCode;
  let lat: unknown = p.gogalLat;
  let long: unknown = p.gogalLon;
  /** the latest request: an older reply is dropped */
  let seq = 0;

  // arguments a caller does not give are sent without a value
  const value = (v: unknown) => (v === undefined || v === null ? '' : v);

  function getUnionList(page?: unknown, area?: unknown, la?: unknown, lo?: unknown, shopName?: unknown, classId?: unknown, sorts?: unknown): void {
    // A search or a category narrows the list where it stands: a district chosen in the city list stays
    // the list's, though the tab hands on the district it was opened with.
    const narrows = (shopName !== undefined && shopName !== '') || (classId !== undefined && classId !== '');
    if (!narrows) {
      areaId = area;
      lat = la;
      long = lo;
    }
    if (Number(page) === 1) fill(list);
    const mine = ++seq;
    api.showProgress({ title: '加载中', duration: 2000 }, () => {
      if (mine !== seq) return;
      lib.getAjax(
        'get',
        {
          values: {
            shopName: value(shopName),
            areaId: value(areaId),
            lat: value(lat),
            long: value(long),
            classId: value(classId),
            sorts: value(sorts),
            distance: 10000,
            page: value(page),
          },
        },
        'shops/list',
        SHOPS_TAG,
        mine,
      );
    });
  }

  function row(raw: unknown): HTMLElement | null {
    const s = unionShop(raw);
    if (!s) return null;
    const cover = serverPicture(s.avatar, win.location.href);
    const placeholder = api.resolvePath(SHOP_PLACEHOLDER);
    const pic = orPlaceholder(h('img', { class: 'nl-pic imgCache', src: placeholder, ...(cover ? { srcs: cover } : {}), alt: '' }) as HTMLImageElement, placeholder);
    const promise = promiseText(s.return_point);
    const li = h('li', { class: 'nl-row', dataset: { shopNo: text(s.shop_no) } },
      pic,
      h('div', { class: 'nl-body' },
        h('h3', { class: 'nl-name ns-name' }, text(s.shop_name)),
        h('p', { class: 'nl-promise' },
          h('img', { class: 'nl-icon', src: api.resolvePath('image/productview/redpacket.svg'), alt: '' }),
          h('span', { class: 'nl-promise-text' }, promise),
          h('span', { class: 'nl-juli' }, distanceText(s.juli))),
        h('p', { class: 'nl-hours' }, h('span', { class: 'nl-tag' }, '营'), '营业时间 ', text(s.business_hours)),
        h('p', { class: 'nl-addr' }, h('span', { class: 'nl-tag' }, '地'), text(s.address))));
    li.addEventListener('click', () => viewUnion(s, pic.getAttribute('src') ?? '', promise));
    return li;
  }

  function viewUnion(s: Record<string, unknown>, shopImage: string, promise: string): void {
    api.openWin({
      name: 'uniondetail',
      pageParam: {
        shopNo: paramText(s.shop_no),
        shopImage,
        shopName: paramText(s.shop_name),
        shopLon: paramText(s.lon),
        shopLat: paramText(s.lat),
        shopAddress: paramText(s.address),
        shopBusinessHours: paramText(s.business_hours),
        shopClassName: paramText(s.class_name),
        shopReturnPoint: promise,
        shopMobile: paramText(s.service_tel),
        shopAreaName: paramText(s.area_name),
        shopAbout: paramText(s.about),
      },
    });
  }

  // only the latest request's reply is shown; the loading toast goes with it
  const { getBackValue } = lib.replies({
    [SHOPS_TAG]: lib.answer(
      'shops/list',
      (data, _ret, ofRequest) => {
        if (ofRequest !== seq) return;
        api.hideProgress();
        const page = readListPage(data, 'shops');
        if (page.totalCount > 0) {
          empty.hidden = true;
          fill(list, page.items.map(row));
          lib.IMGcache();
          return;
        }
        empty.hidden = false;
        doc.body.classList.add('nl-white');
      },
      (messages) => {
        api.hideProgress();
        lib.four22str(messages);
      },
    ),
  });

  // The empty tip's way on: the mall's home tab.
  function goMall(): void {
    lib.exec('root', 'indexhead', 'setDefalut', 0);
    api.require('NVTabBar')?.setSelect({ index: 0 });
    api.sendFrameToBack({ from: 'nearshoplist' });
    api.sendFrameToBack({ from: 'nearshop' });
  }

  getUnionList(1, p.cityCode, p.gogalLat, p.gogalLon, p.shopName);
  pullToRefresh({ api, win }, () => getUnionList(1, areaId, lat, long, p.shopName));

  return { getUnionList, getBackValue, goMall };
});
