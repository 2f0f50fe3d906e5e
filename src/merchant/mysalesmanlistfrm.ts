// Frame `mysalesmanlistfrm`: the salesmen of one review state; the rows answer no taps.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { statusList } from './statusList';
import { recruitRow } from './recruitList';

/**
 * The same codes as for the sub-agents, but 2 reads "业务锁定" here, as on the window's tab.
 */
const STATES: Record<string, string> = { 1: '待审核', 3: '审核失败', 2: '业务锁定', 9: '审核成功' };

export default definePage('mysalesmanlistfrm', (ctx) => {
  const list = statusList(ctx, {
    path: 'agent/my-sales/lists',
    // The two search fields are sent empty with every request; the status is what varies.
    values: (status) => ({ status, mobile: '', true_name: '' }),
    status: String(ctx.api.pageParam.status ?? '1'),
    emptyText: '暂无相关业务员信息',
    pull: true,
    row: (r) => recruitRow(ctx, { name: r.true_name, area: `所属区域：${text(r.agent_area)}`, states: STATES }, r),
  });
  // The window's tabs reach the list through this name.
  return { getUnionList: list.load };
});
