// Window `myunionlist` ("我的联盟店铺"): the salesman's applications, by review state.
import { definePage } from '../lib/page';
import { tabsWindow } from './tabsWindow';

export default definePage('myunionlist', (ctx) => {
  const { lib } = ctx;
  const { changeBar } = tabsWindow(ctx, {
    title: '我的联盟店铺',
    tabs: [{ label: '待审核', status: '1' }, { label: '审核失败', status: '2' }, { label: '审核成功', status: '9' }],
    frame: { name: 'myunionlistfrm' },
    // Tapping 审核成功 runs getUnionList('9', 1) in the frame. At opening only the tab is marked, so
    // the frame's own default status must stay the first tab's, '1'.
    load: (status) => lib.exec(undefined, 'myunionlistfrm', 'getUnionList', status, 1),
  });
  return { changeBar, closeWin: () => lib.closeWin('myunionlist') };
});
