// Frame `unionrecordfrm`: the shop's recharges of one status. A row is titled by its own status: a paid one by
// its method and "充值" with "+" before the amount, a failed one "充值失败" with the amount alone.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { statusList } from './statusList';

export default definePage('unionrecordfrm', (ctx) => {
  const { api, lib, h } = ctx;
  const list = statusList(ctx, {
    path: 'shop/recharges/lists',
    values: (status) => ({ status }),
    status: String(api.pageParam.status ?? '1'),
    emptyText: '暂无交易记录',
    row: (r) => {
      const paid = String(r.status) === '1';
      const amount = lib.money(r.recharge_money);
      const li = h('li', { class: 'bo-item', onclick: () => viewRecord(li) },
        h('div', { class: 'bo-item-main' },
          h('p', { class: 'bo-item-title' }, paid ? `${text(r.pay_type_name)}充值` : '充值失败'),
          h('p', { class: 'bo-item-sub' }, text(r.add_time))),
        h('span', { class: paid ? 'bo-item-amount bo-plus' : 'bo-item-amount' }, paid ? `+${amount}` : amount));
      // what a tap reads of the row, kept out of sight
      for (const k of ['pay_time', 'pay_type_name', 'pay_no', 'status', 'status_name', 'order_no'] as const) li.dataset[k] = text(r[k]);
      return li;
    },
  });
  // a tap reads the row and shows nothing
  function viewRecord(_li: HTMLElement): void {}
  return { getRecordList: list.load };
});
