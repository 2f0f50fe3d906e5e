// Frame `unionbalancefrm`: the balance's log lines of one side, credits (1) or debits (2), newest first.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { statusList } from './statusList';

export default definePage('unionbalancefrm', (ctx) => {
  const { h } = ctx;
  const list = statusList(ctx, {
    path: 'member/account-logs/lists',
    values: (logType) => ({ logType }),
    status: '1',
    emptyText: '暂无交易记录',
    // the credits tab shows what came in, the debits tab what went out, never the other
    row: (r, logType) =>
      h('li', { class: 'bo-item' },
        h('div', { class: 'bo-item-main' }, h('p', { class: 'bo-item-title' }, text(r.remark)), h('p', { class: 'bo-item-sub' }, text(r.add_time))),
        h('span', { class: 'bo-item-amount' }, text(logType === '2' ? r.out : r.in))),
  });
  return { getRecordList: list.load };
});
