// Stand-in for the nearby-shop list, until its own issue lands: loads
// `shops/list` and lists the shops' names with their distance.
import './nearshop.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, readListPage, text } from '../lib/reply';

const SHOPS_TAG = 1;

export default definePage('nearshoplist', ({ api, doc, lib, h }) => {
  const p = api.pageParam;
  const list = h('ul', { class: 'ns-list' });
  const empty = h('div', { class: 'ns-empty', hidden: true }, '商家等您来开发~');
  fill(doc.body, list, empty);

  let areaId: unknown;
  let lat: unknown;
  let long: unknown;

  // arguments a caller does not give are sent without a value
  const value = (v: unknown) => (v === undefined || v === null ? '' : v);

  function getUnionList(page?: unknown, area?: unknown, la?: unknown, lo?: unknown, shopName?: unknown, classId?: unknown, sorts?: unknown): void {
    areaId = area;
    lat = la;
    long = lo;
    if (Number(page) === 1) fill(list);
    api.showProgress({ title: '加载中', duration: 2000 }, () => {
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
      );
    });
  }

  function distance(juli: unknown): string {
    const m = Number(juli);
    if (!juli || !Number.isFinite(m) || m === 0) return '';
    return m < 1000 ? `${juli}m` : `${lib.decimal(m / 1000, 2)}km`;
  }

  // the loading toast goes with the reply, whichever it is
  const { getBackValue } = lib.replies({
    [SHOPS_TAG]: lib.answer(
      'shops/list',
      (data) => {
        api.hideProgress();
        const page = readListPage(data, 'shops');
        empty.hidden = page.totalCount > 0 && page.items.length > 0;
        fill(
          list,
          page.items.filter(isRec).map((s) => h('li', null, h('span', { class: 'ns-name' }, text(s.shop_name)), h('span', { class: 'ns-juli' }, distance(s.juli)))),
        );
      },
      (messages) => {
        api.hideProgress();
        lib.four22str(messages);
      },
    ),
  });

  getUnionList(1, p.cityCode, p.gogalLat, p.gogalLon, p.shopName);

  return { getUnionList, getBackValue };
});
