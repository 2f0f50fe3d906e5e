// Window `myaggentlist` ("我的加盟商"): the sub-agents the agent registered, by review state. Coming into view
// it closes the sub-agent form, so going back from a list opened after a registration leads to the centre.
import { definePage } from '../lib/page';
import { tabsWindow } from './tabsWindow';

export default definePage('myaggentlist', (ctx) => {
  const { api, lib } = ctx;
  const { changeBar } = tabsWindow(ctx, {
    title: '我的加盟商',
    tabs: [{ label: '待审核', status: '1' }, { label: '审核失败', status: '3' }, { label: '代理锁定', status: '2' }, { label: '审核成功', status: '9' }],
    frame: { name: 'myaggentlistfrm', pageParam: { status: api.pageParam.status ?? 1 } },
    load: (status) => lib.exec(undefined, 'myaggentlistfrm', 'getUnionList', status, 1),
  });
  api.addEventListener('viewappear', () => lib.closeWin('addagent'));
  return { changeBar, closeWin: () => lib.closeWin('myaggentlist') };
});
