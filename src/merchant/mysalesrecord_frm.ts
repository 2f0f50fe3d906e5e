// Frame `mysalesrecord`: the earlier list of the paid recharges, which nothing opens: the next page at each
// scroll to the bottom; each row its method and "充值", the time paid and "+" before the amount.
import './backoffice.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';

export default definePage('mysalesrecord', ({ doc, lib, h }) => {
  const list = h('ul', { class: 'bo-list' });
  doc.body.classList.add('bo');
  doc.body.append(list);

  // it shows no empty tip
  const pages = lib.pagedList({
    path: 'shop/recharges/lists',
    pageField: 'pages',
    values: () => ({ token: lib.getItem('usertoken'), status: 1, pageSize: 10 }),
    loading: '加载中',
    bottom: 20,
    clear: () => list.replaceChildren(),
    rows: (items) => {
      for (const r of items) {
        if (!isRec(r)) continue;
        list.append(h('li', { class: 'bo-item' },
          h('div', { class: 'bo-item-main' }, h('p', { class: 'bo-item-title' }, `${text(r.pay_type_name)}充值`), h('p', { class: 'bo-item-sub' }, text(r.pay_time))),
          h('span', { class: 'bo-item-amount bo-plus' }, `+${lib.money(r.recharge_money)}`)));
      }
    },
    empty: () => {},
  });

  lib.isLogin();
  pages.load(1);
  return { getRecordList: () => pages.next() };
});
