// Window `uniongetmoney` ("余额提现"): the withdrawal form, with the withdrawals' list at its header's right.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

export default definePage('uniongetmoney', (ctx) => {
  const { api, lib } = ctx;
  const openUnionMoneyRecord = (): void => lib.openWin('unionmoneyrecord');
  headerWindow(ctx, {
    title: '余额提现',
    login: true,
    right: { text: '提现记录', onclick: openUnionMoneyRecord },
    frame: { name: 'uniongetmoneyfrm', bounces: true, pageParam: { curBalance: api.pageParam.curBalance } },
  });
  ctx.doc.body.classList.add('bo-win');
  return { openUnionMoneyRecord };
});
