// Frame `shopcatalogfrm`: "所有类目" and each merchant category; a choice lists that category's shops
// in the tab's list, without a name, and closes the picker.
import './shopcatalog.css';
import { definePage } from '../lib/page';
import { isRec, readListPage, text, wholeId } from '../lib/reply';

/**
 * Opening the frame asks for the categories once, and the reply becomes tappable rows. A tap
 * carries the category's id, with the place values from the page parameters, to the shop list. The
 * tag ties the request to its reply handler, so both must use the same one.
 */
const CLASSES_TAG = 0;

export default definePage('shopcatalogfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;
  const list = h('ul', { id: 'classList', class: 'sc-list' });
  doc.body.classList.add('sc');
  doc.body.append(list);

  function getShopCatalog(): void {
    lib.getAjax('get', { values: { parentId: 0, pageSize: 50 } }, 'shop-classes/list', CLASSES_TAG);
  }

  const item = (id: number, name: string) =>
    h('li', { class: 'sc-row', dataset: { id }, onclick: () => setCatalog(id) },
      h('span', null, name),
      h('img', { class: 'sc-arrow', src: api.resolvePath('image/shops/arrow-right.svg'), alt: '' }));

  const { getBackValue } = lib.replies({
    [CLASSES_TAG]: lib.answer('shop-classes/list', (data) => {
      const classes = readListPage(data).items.filter(isRec);
      // Id 0 stands for no particular category and comes ahead of the server's rows; replacing the
      // children keeps a repeated reply from doubling them.
      list.replaceChildren(item(0, '所有类目'), ...classes.map((c) => item(wholeId(c.id), text(c.class_name))));
    }),
  });

  function setCatalog(id: unknown): void {
    // Arguments go by position: page 1, area, latitude before longitude, empty shop name, then
    // category.
    lib.exec('root', 'nearshoplist', 'getUnionList', 1, p.cityCode, p.gogalLat, p.gogalLon, '', id);
    lib.closeWin('shopcatalog');
  }

  getShopCatalog();
  return { getShopCatalog, getBackValue, setCatalog };
});
