// The earlier list page of the paid recharges, which nothing opens: page after page at each scroll to the
// bottom, never emptied; each row its method and "充值", the time paid and "+" before the amount.
import './backoffice.css';
import { definePage } from '../lib/page';
import { isRec, readListPage, text } from '../lib/reply';

export default definePage(({ api, doc, lib, h }) => {
  let page = 1;
  const list = h('ul', { class: 'bo-list' });
  doc.body.classList.add('bo');
  doc.body.append(list);
  // one page at a time: a page on its way holds back the next scroll
  const pages = lib.sender();

  function getRecordList(): void {
    pages.send('get', 'shop/recharges/lists', { values: { token: lib.getItem('usertoken'), pages: page, status: 1, pageSize: 10 } }, {
      onOk: (ret) => {
        for (const r of readListPage(ret.data).items) {
          if (!isRec(r)) continue;
          list.append(h('li', { class: 'bo-item' },
            h('div', { class: 'bo-item-main' }, h('p', { class: 'bo-item-title' }, `${text(r.pay_type_name)}充值`), h('p', { class: 'bo-item-sub' }, text(r.pay_time))),
            h('span', { class: 'bo-item-amount bo-plus' }, `+${lib.money(r.recharge_money)}`)));
        }
      },
    });
  }

  api.addEventListener('scrolltobottom', () => {
    if (pages.busy) return;
    page++;
    getRecordList();
  }, { threshold: 20 });
  lib.isLogin();
  getRecordList();
  return { getRecordList };
});
