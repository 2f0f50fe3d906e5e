// Window `unionbalance` ("帐户明细"): the credits and the debits of the balance, by tab.
import { definePage } from '../lib/page';
import { tabsWindow } from './tabsWindow';

export default definePage('unionbalance', (ctx) => {
  const { lib } = ctx;
  const { changeBar } = tabsWindow(ctx, {
    title: '帐户明细',
    login: true,
    tabs: [{ label: '帐户进帐', status: '1' }, { label: '帐户出帐', status: '2' }],
    frame: { name: 'unionbalancefrm' },
    load: (logType) => lib.exec(undefined, 'unionbalancefrm', 'getRecordList', logType, 1),
  });
  return { changeBar };
});
