// Window `payfaile`: a payment that did not go through, of a recharge or of a
// counter order. The windows of either road close whenever this one comes
// into view.
import './recharge.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { RESULT_TEXT } from './recharge';

export default definePage('payfaile', (ctx) => {
  const { api, lib } = ctx;
  const { orderNo, orderMoney, orderPayType, orderStatus } = api.pageParam;
  headerWindow(ctx, {
    title: RESULT_TEXT.failTitle,
    login: true,
    frame: { name: 'payfailefrm', bounces: false, bgColor: 'rgba(0,0,0,0)', pageParam: { orderNo, orderMoney, orderPayType, orderStatus } },
  });
  api.addEventListener('viewappear', () => {
    lib.closeWin('unionorder');
    lib.closeWin('pubrecharge');
  });
  return {};
});
