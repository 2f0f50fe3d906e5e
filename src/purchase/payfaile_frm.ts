// Frame `payfailefrm`: a payment that did not go through. A recharge is shown
// as the server holds it (a recharge the server has as paid reads so); a
// counter order as its screen handed it over.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { askRecharge, resultView } from './payresult';
import { failedMethodName, isCounterOrder, recordMethodName, RESULT_TEXT } from './recharge';

export default definePage('payfailefrm', (ctx) => {
  const { api, lib } = ctx;
  lib.isLogin();
  const { orderNo, orderMoney, orderPayType, orderStatus } = api.pageParam;
  const goFinished = (): void => lib.closeWin('payfaile');
  const view = resultView(ctx, { id: 'btnDone', text: RESULT_TEXT.failButton, onclick: goFinished });
  view.showTime(false);
  view.put(view.rows.orderNo, text(orderNo));
  view.put(view.rows.method, failedMethodName(orderPayType, orderStatus));
  // two decimals from the decimal given: 50 → 50.00
  view.put(view.rows.amount, '¥' + lib.money(orderMoney));

  if (isCounterOrder(orderStatus)) view.state('failed');
  else
    askRecharge(ctx, orderNo, (r) => {
      if (!r || !r.paid) return view.state('failed');
      view.state('paid');
      view.put(view.rows.method, recordMethodName(r.payType));
      view.put(view.rows.amount, '¥' + lib.money(r.money));
      view.put(view.rows.time, r.payTime);
      view.showTime(true);
    });
  return { goFinished };
});
