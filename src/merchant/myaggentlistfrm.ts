// Frame `myaggentlistfrm`: the sub-agents of one review state; the rows answer no taps.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { statusList } from './statusList';
import { recruitRow } from './recruitList';

/**
 * The keys are the status values of the tabs in `myaggentlist`; a new tab there needs its label
 * here too.
 */
const STATES: Record<string, string> = { 1: '待审核', 3: '审核失败', 2: '代理锁定', 9: '审核成功' };

export default definePage('myaggentlistfrm', (ctx) => {
  const list = statusList(ctx, {
    path: 'agent/my-agents/lists',
    values: (status) => ({ status }),
    status: String(ctx.api.pageParam.status ?? '1'),
    emptyText: '暂无相关代理商信息',
    pull: true,
    row: (r) => recruitRow(ctx, { name: r.agent_name, area: `加盟区域：${text(r.area_name)}`, states: STATES }, r),
  });
  // The window calls this by name on a change of tab, passing the tab's status and page 1.
  return { getUnionList: list.load };
});
