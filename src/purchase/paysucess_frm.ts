// Frame `paysucessfrm`: the recharge the payment app reported as paid, as
// the server holds it. It reads "支付成功" only when the server says the
// recharge is paid; "完成" leads to the recharge records.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { PAY_TEXT } from '../lib/payApps';
import { askRecharge, resultView } from './payresult';
import { recordMethodName, RESULT_TEXT } from './recharge';

export default definePage('paysucessfrm', (ctx) => {
  const { api, lib } = ctx;
  lib.isLogin();
  const orderNo = api.pageParam.orderNo;
  const goFinished = (): void => lib.openWin('unionrecord');
  const view = resultView(ctx, { id: 'btnDone', text: RESULT_TEXT.done, onclick: goFinished });

  askRecharge(ctx, orderNo, (r) => {
    // the server did not say: neither paid nor failed, the records will tell
    if (!r) return view.state('unknown', PAY_TEXT.pending);
    view.state(r.paid ? 'paid' : 'failed', r.paid ? undefined : r.statusName || undefined);
    view.put(view.rows.orderNo, text(orderNo));
    view.put(view.rows.method, recordMethodName(r.payType));
    view.put(view.rows.amount, '￥' + lib.money(r.money));
    view.put(view.rows.time, r.payTime);
  });
  return { goFinished };
});
