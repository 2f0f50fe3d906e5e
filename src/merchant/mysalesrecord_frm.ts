// Frame `mysalesrecord`: the earlier list of the paid recharges, which nothing opens: the recharge records'
// list without tabs. Each row its method and "充值", the time paid and "+" before the amount.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { statusList } from './statusList';

export default definePage('mysalesrecord', (ctx) => {
  const { lib, h } = ctx;
  const list = statusList(ctx, {
    path: 'shop/recharges/lists',
    values: () => ({ status: 1 }),
    status: '1',
    emptyText: '暂无交易记录',
    row: (r) =>
      h('li', { class: 'bo-item' },
        h('div', { class: 'bo-item-main' }, h('p', { class: 'bo-item-title' }, `${text(r.pay_type_name)}充值`), h('p', { class: 'bo-item-sub' }, text(r.pay_time))),
        h('span', { class: 'bo-item-amount bo-plus' }, `+${lib.money(r.recharge_money)}`)),
  });
  return { getRecordList: list.load };
});
