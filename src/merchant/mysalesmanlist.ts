// Window `mysalesmanlist` ("我的经纪人"): the salesmen the agent registered, by review state. Coming into view
// it closes the salesman form, so going back from a list opened after a registration leads to the centre.
import { definePage } from '../lib/page';
import { tabsWindow } from './tabsWindow';

export default definePage('mysalesmanlist', (ctx) => {
  const { api, lib } = ctx;
  const { changeBar } = tabsWindow(ctx, {
    title: '我的经纪人',
    tabs: [{ label: '待审核', status: '1' }, { label: '审核失败', status: '3' }, { label: '审核成功', status: '9' }, { label: '业务锁定', status: '2' }],
    frame: { name: 'mysalesmanlistfrm', pageParam: { status: 1 } },
    load: (status) => lib.exec(undefined, 'mysalesmanlistfrm', 'getUnionList', status, 1),
  });
  api.addEventListener('viewappear', () => lib.closeWin('addsalesman'));
  return { changeBar, closeWin: () => lib.closeWin('mysalesmanlist') };
});
