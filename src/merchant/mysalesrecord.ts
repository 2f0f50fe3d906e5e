// Window `mysalesrecord` ("交易记录"): an earlier list of the paid recharges that nothing opens. Its back
// arrow closes `unionrecord`, as it always did.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

export default definePage('mysalesrecord', (ctx) => {
  const { lib } = ctx;
  headerWindow(ctx, { title: '交易记录', back: () => lib.closeWin('unionrecord'), frame: { name: 'mysalesrecord' } });
  return {};
});
