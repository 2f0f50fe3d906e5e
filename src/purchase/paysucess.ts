// Window `paysucess`: the result of a recharge the payment app reported as
// paid; its frame shows the recharge as the server holds it. The recharge
// window it leaves behind closes whenever this one comes into view.
import './recharge.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { RESULT_TEXT } from './recharge';

export default definePage('paysucess', (ctx) => {
  const { api, lib } = ctx;
  headerWindow(ctx, {
    title: RESULT_TEXT.successTitle,
    login: true,
    frame: { name: 'paysucessfrm', bounces: true, bgColor: 'rgba(0,0,0,0)', pageParam: { orderNo: api.pageParam.orderNo } },
  });
  api.addEventListener('viewappear', () => lib.closeWin('pubrecharge'));
  return {};
});
