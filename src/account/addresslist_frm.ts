// Frame `addresslistfrm`: the member's addresses for a checkout that waits for
// one; a tap hands the address back to it and closes the chooser.
import './addaddress.css';
import { definePage } from '../lib/page';
import { dataOf, isOk } from '../lib/reply';
import { addressRows, type AddressRow } from '../lib/addressRows';

/**
 * Loads the member's addresses and hands the tapped one to the waiting checkout. The request is
 * sent with tag 0, its answer comes to getBackValue, which builds the rows, and a tap on a row
 * runs pick. The area stays hidden until a good answer has filled it.
 */
export default definePage('addresslistfrm', ({ api, doc, lib, h }) => {
  const list = h('div', { id: 'list', class: 'al-list' });
  const area = h(
    'div',
    { id: 'listArea', style: 'display:none' },
    list,
    h('p', { class: 'al-note' }, h('i', { class: 'al-info' }, 'i'), '最多只能保留10个有效地址！'),
  );
  doc.body.append(area);

  function pick(row: AddressRow, shown: { name: string; mobile: string; text: string }): void {
    // Stored before the calls, so a receiver that reads it finds the new text.
    lib.setItem('addAreaName', shown.text);
    const args = [row.id, shown.name, shown.mobile, row.area] as const;
    if (lib.getItem('addressMethod') === 'productbuy') lib.execDual('productbuy', undefined, 'setProductBuyFrm', ...args);
    // Sent whatever addressMethod says, as that value may be left from an earlier buy-now.
    lib.execDual('cartpay', 'cartpayfrm', 'setAddress', ...args);
    lib.exec('vmemproduct', 'vmemberproductfrm', 'setAddress', ...args);
    // Comes last because it closes this very frame.
    lib.closeDual('addresslist');
  }

  function rowOf(r: AddressRow): HTMLElement {
    const name = h('span', { class: 'al-name' }, r.consignee);
    const mobile = h('span', { class: 'al-mobile' }, r.mobile);
    const text = h('div', { class: 'al-line2' }, r.area_name + r.address);
    return h(
      'div',
      {
        class: 'al-row',
        dataset: { id: r.id },
        onclick: () => pick(r, { name: name.textContent ?? '', mobile: mobile.textContent ?? '', text: text.textContent ?? '' }),
      },
      h('div', { class: 'al-line1' }, h('span', null, r.is_default ? h('em', { class: 'al-default' }, '默认') : null, name), mobile),
      text,
    );
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    // Tag 0 matches the number given to getAjax below; Number also accepts it as a string.
    if (Number(tag) !== 0 || !isOk(ret)) return;
    list.replaceChildren(...addressRows(dataOf(ret)).map(rowOf));
    area.style.display = '';
    api.hideProgress();
  }

  lib.isLogin();
  api.showProgress({ title: '加载中', duration: 2000 }, () => {
    area.style.display = 'none';
    lib.getAjax('get', { values: { token: lib.getItem('usertoken') } }, 'addresses/lists', 0);
  });

  return { getBackValue };
});
