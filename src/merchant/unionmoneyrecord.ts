// Window `unionmoneyrecord` ("提现记录"): the withdrawals under review and those done, by tab. The
// confirmation it leaves behind closes whenever this one comes into view.
import { definePage } from '../lib/page';
import { tabsWindow } from './tabsWindow';

export default definePage('unionmoneyrecord', (ctx) => {
  const { api, lib } = ctx;
  const { changeBar } = tabsWindow(ctx, {
    title: '提现记录',
    login: true,
    tabs: [{ label: '审核中', status: '0' }, { label: '已完成', status: '1' }],
    frame: { name: 'unionmoneyrecordfrm', pageParam: { status: 0 } },
    load: (status) => lib.exec(undefined, 'unionmoneyrecordfrm', 'getRecordList', status, 1),
  });
  api.addEventListener('viewappear', () => lib.closeWin('uniongetmoneysucess'));
  return { changeBar };
});
