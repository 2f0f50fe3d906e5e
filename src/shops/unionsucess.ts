// Window `unionsucess` ("交易成功"): the result of a counter payment; its frame shows the order as the
// server holds it. The counter payment it leaves behind closes whenever this one comes into view.
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

export default definePage('unionsucess', (ctx) => {
  const { api, lib } = ctx;
  const { orderNo, orderStatus, orderPayType, orderMoney, payMoney } = api.pageParam;
  headerWindow(ctx, {
    title: '交易成功',
    look: 'shell',
    login: true,
    frame: { name: 'unionsucessfrm', bounces: true, bgColor: 'rgba(0,0,0,0)', pageParam: { orderNo, orderStatus, orderPayType, orderMoney, payMoney } },
  });
  api.addEventListener('viewappear', () => lib.closeWin('unionorder'));
  return {};
});
