// Frame `unionmoneyrecordfrm`: the balance's withdrawals of one status, newest first.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { statusList } from './statusList';

export default definePage('unionmoneyrecordfrm', (ctx) => {
  const { api, lib, h } = ctx;
  const list = statusList(ctx, {
    path: 'shop/withdraws/lists',
    // The filter is the tab's own value, '0' from 审核中 and '1' from 已完成, passed on unchanged.
    values: (status) => ({ status }),
    status: String(api.pageParam.status ?? '0'),
    emptyText: '暂无提现记录',
    row: (r) =>
      h('li', { class: 'bo-item' },
        h('div', { class: 'bo-item-main' }, h('p', { class: 'bo-item-title' }, `提现编号:${text(r.order_no)}`), h('p', { class: 'bo-item-sub' }, text(r.add_time))),
        h('span', { class: 'bo-item-amount' }, lib.money(r.draw_money))),
  });
  // The window's tabs reach the list by this name, through `lib.exec` with a status and page 1;
  // rename one side and the tabs stop loading.
  return { getRecordList: list.load };
});
