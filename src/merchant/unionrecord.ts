// Window `unionrecord` ("充值记录"): the recharges that succeeded and those that failed, by tab. The result
// window of a recharge, left behind, closes whenever this one comes into view.
import { definePage } from '../lib/page';
import { tabsWindow } from './tabsWindow';

export default definePage('unionrecord', (ctx) => {
  const { api, lib } = ctx;
  const { changeBar } = tabsWindow(ctx, {
    title: '充值记录',
    login: true,
    tabs: [{ label: '充值成功', status: '1' }, { label: '充值失败', status: '0' }],
    frame: { name: 'unionrecordfrm', pageParam: { status: 1 } },
    load: (status) => lib.exec(undefined, 'unionrecordfrm', 'getRecordList', status, 1),
  });
  api.addEventListener('viewappear', () => lib.closeWin('paysucess'));
  return { changeBar };
});
