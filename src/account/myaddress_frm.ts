// Frame `myaddressfrm`: the member's addresses with the default choice, delete
// and edit, and the entry to add one. The list is rebuilt from every reply.
import './addaddress.css';
import { definePage } from '../lib/page';
import { dataOf, isOk } from '../lib/reply';
import { addressRows, type AddressRow } from '../lib/addressRows';

const NBSP2 = '\u00a0\u00a0';

export default definePage('myaddressfrm', ({ api, doc, lib, h }) => {
  const list = h('div', { id: 'list', class: 'al-list' });
  const addBtn = h('button', { id: 'btnAdd', type: 'button', class: 'al-add', onclick: () => lib.openInfoWin('addaddress') }, '新增收货地址');
  const area = h('div', { id: 'listArea', style: 'display:none' }, list, addBtn);
  doc.body.append(area);

  const token = () => lib.getItem('usertoken');

  function getAddressList(): void {
    api.showProgress({ title: '加载中', duration: 2000 }, () => {
      area.style.display = 'none';
      // A request that never reaches getBackValue (no connection, a refused
      // token) brings the list back as it was, with the add button, rather
      // than leaving a blank screen.
      void lib.getAjax('get', { values: { token: token() } }, 'addresses/lists', 0).then(() => {
        if (area.style.display !== 'none') return;
        area.style.display = '';
        api.hideProgress();
      });
    });
  }

  function editAddress(id: number): void {
    api.openWin({ name: 'addaddress', pageParam: { addressId: id } });
  }

  // The server names the default; a refused change shows the default the list was loaded with.
  const defaultSender = lib.sender({
    loading: '加载中',
    onOk: () => getAddressList(),
    onEnd: (ok) => {
      if (!ok) showDefaults();
    },
  });

  function setDefault(id: number): void {
    defaultSender.send('post', 'addresses/setdefault', { values: { token: token(), addressId: id } });
  }

  function showDefaults(): void {
    const rows = Array.from(list.querySelectorAll<HTMLElement>('.al-row'));
    for (const row of rows) row.querySelector<HTMLInputElement>('.al-radio')!.checked = false;
    for (const row of rows) if (row.dataset.default === '1') row.querySelector<HTMLInputElement>('.al-radio')!.checked = true;
  }

  function delAddress(id: number): void {
    api.confirm({ title: '删除', msg: '确定要删除这个地址吗？', buttons: ['确定', '取消'] }, (r) => {
      if (r?.buttonIndex !== 1) return;
      const row = list.querySelector<HTMLElement>(`.al-row[data-id="${id}"]`);
      const sender = row && deleters.get(row);
      if (!row || !sender || sender.busy) return;
      // The row leaves once the server has deleted the address; a refusal leaves it in place.
      row.classList.add('al-deleting');
      sender.send('post', 'addresses/delete', { values: { token: token(), addressId: id } }, {
        onOk: () => {
          const wasDefault = row.dataset.default === '1';
          row.remove();
          // the server names a new default when the default goes; show it
          if (wasDefault && list.children.length) getAddressList();
        },
        onEnd: () => row.classList.remove('al-deleting'),
      });
    });
  }

  /** each row's own delete: one request for it at a time */
  const deleters = new WeakMap<HTMLElement, ReturnType<typeof lib.sender>>();

  function rowOf(r: AddressRow): HTMLElement {
    const radio = h('input', { type: 'radio', name: 'isDefault', class: 'al-radio', onclick: () => setDefault(r.id) }) as HTMLInputElement;
    const row = h(
      'div',
      { class: 'al-row', dataset: { id: r.id, default: r.is_default ? 1 : 0 } },
      h('div', { class: 'al-line1', onclick: () => editAddress(r.id) }, h('span', { class: 'al-name' }, r.consignee), h('span', { class: 'al-mobile' }, r.mobile)),
      h('div', { class: 'al-line2', onclick: () => editAddress(r.id) }, r.area_name + NBSP2 + r.address),
      h(
        'div',
        { class: 'al-line3' },
        h('label', null, radio, '设为默认地址'),
        h('button', { type: 'button', class: 'al-del', onclick: () => delAddress(r.id) }, h('i', { class: 'al-trash' }), '删除'),
      ),
    );
    deleters.set(row, lib.sender());
    // one group: of several default rows the last one shows selected
    if (r.is_default) radio.checked = true;
    return row;
  }

  function getBackValue(ret: unknown, tag: unknown): void {
    if (Number(tag) !== 0) return;
    list.replaceChildren(...(isOk(ret) ? addressRows(dataOf(ret)).map(rowOf) : []));
    area.style.display = '';
    api.hideProgress();
  }

  lib.isLogin();
  getAddressList();

  return { getAddressList, editAddress, setDefault, delAddress, getBackValue };
});
