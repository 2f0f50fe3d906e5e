// Frame `unionsucessfrm` (page html/unionsucess_frm): the counter order just paid or handed over, as the
// server holds it: "支付成功" only for a status the server reports paid, the sum it charged (with points,
// the fee on top), the order's state. "完成" opens the member's counter orders.
import { definePage } from '../lib/page';
import { isRec, readListPage, text, wholeId } from '../lib/reply';
import { resultView } from '../lib/payResult';
import { PAID_STATUSES, PAY_CHOICE_NAMES, RESULT_STATUS_NAMES } from './counterPay';

export default definePage('unionsucessfrm', (ctx) => {
  const { api, lib } = ctx;
  lib.isLogin();
  const { orderNo, orderStatus, orderPayType, orderMoney, payMoney } = api.pageParam;
  const goFinished = (): void => lib.openWin('myshoporder', { status: 1 });
  const view = resultView(ctx, { id: 'btnDone', text: '完成', onclick: goFinished });
  view.showTime(false);
  view.showStatus(true);

  const show = (status: number, charged: unknown): void => {
    view.put(view.rows.orderNo, text(orderNo));
    view.put(view.rows.method, PAY_CHOICE_NAMES[wholeId(orderPayType)] ?? '');
    view.put(view.rows.amount, '￥' + lib.money(charged));
    view.put(view.rows.status, RESULT_STATUS_NAMES[status] ?? '');
  };
  // until the server answers: what was handed over, no word of success
  show(Number(text(orderStatus) || NaN), text(payMoney) || orderMoney);

  const pending = '支付结果确认中，请稍后在消费订单中查看';
  void lib.load('shop/orders/lists', { token: lib.getItem('usertoken'), userType: 0, status: 0, orderNo: text(orderNo), pages: 1, pageSize: 1 }, { on422: () => undefined }).then((data) => {
    // no answer is not "no such order": the payment may well have gone through
    if (!data) return view.state('unknown', pending);
    const o = readListPage(data).items.find(isRec);
    if (!o) return view.state('unknown', '未查询到该订单');
    const status = wholeId(o.status);
    show(status, o.pay_money);
    if (PAID_STATUSES.includes(status)) view.state('paid');
    else if (status === 0) view.state('unknown', pending);
    else view.state('failed', '订单已取消');
  });

  return { goFinished };
});
