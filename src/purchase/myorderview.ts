// The order detail `myorderview`: header, the bar of the order's actions, and
// the content frame between them. A frame of the opener's window on Android, a
// window on iOS; it ends a purchase, so it also clears the checkout beneath it.
import './myorderview.css';
import { definePage } from '../lib/page';
import { pageHeader, openFrameBelow } from '../lib/header';
import { text, wholeId } from '../lib/reply';
import type { OrderFacts } from './screens';
import { buttonsOf, buttonText, CANCELLED, openLogistics, orderStep, payOrderLater, REVIEW_TOAST, statusOf, tapRefund, type OrderButton } from './order';

export const BAR_H = 55;
export const CANCEL_REFUSED = '请不要违规操作';

// The frames a checkout leaves under the detail on Android.
const CHECKOUT_FRAMES = ['productbuy', 'productbuyfrm', 'payaccountfrm', 'cartpayfrm', 'cartpay', 'buymask'] as const;

export default definePage('myorderview', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;

  const orderId = wholeId(p.orderId);
  let orderNo = text(p.orderNo);
  let payMoney: unknown = p.payMoney;
  let status: unknown = p.status;
  let backStatus = statusOf(p.backstatus);
  let shipment = { express: '', expressCode: '', pic: '' };

  const btn = (key: OrderButton, onclick?: () => void) =>
    h('button', { type: 'button', class: `ov-btn ov-${key}`, id: `btn_${key}`, hidden: true, ...(onclick ? { onclick } : {}) }, buttonText(key, 0)) as HTMLButtonElement;
  // from the right: 取消订单, 去付款, 删除订单, 立即评价, 退款, 待发货, 查看物流
  // (a receipt is confirmed in the list only)
  const buttons: Record<Exclude<OrderButton, 'receive'>, HTMLButtonElement> = {
    cancel: btn('cancel', () => orderCancel()),
    pay: btn('pay', () => orderPay()),
    del: btn('del', () => orderDel()),
    talk: btn('talk', () => lib.showMsg(REVIEW_TOAST)),
    refund: btn('refund', () => tapRefund(ctx, orderId, backStatus, api.winHeight / 1.95)),
    wait: btn('wait'),
    logistics: btn('logistics', () => viewLogistics()),
  };
  buttons.wait.disabled = true;

  const header = pageHeader(h, { title: '订单详情', back: () => closeOrder() });
  doc.body.classList.add('ov');
  doc.body.append(header, h('footer', { class: 'ov-bar', style: { height: `${BAR_H}px` } }, Object.values(buttons)));

  /** Shows exactly the buttons of `s`. */
  function showAction(s: unknown): void {
    const n = statusOf(s);
    if (n < 0) return;
    status = n;
    const shown = buttonsOf('detail', { status: n, backStatus });
    for (const [key, b] of Object.entries(buttons)) b.hidden = !shown.includes(key as OrderButton);
    buttons.refund.textContent = buttonText('refund', backStatus);
  }

  /** what the loaded order tells the actions */
  function setOrder(o: OrderFacts): void {
    // opened after a payment, the screen knows no order number: the loaded order does
    if (!orderNo) orderNo = text(o.orderNo);
    if (payMoney === undefined || payMoney === '') payMoney = o.payMoney;
    backStatus = statusOf(o.backStatus);
    shipment = { express: text(o.express), expressCode: text(o.expressCode), pic: text(o.pic) };
  }

  function toList(): void {
    lib.exec('myorder', 'myorderfrm', 'funcGoto');
  }

  // A cancel and a delete may be on their way at once: each has its sender.
  const cancelSender = lib.sender({ button: buttons.cancel });
  function orderCancel(): void {
    orderStep(ctx, cancelSender, 'cancel', orderId, {
      onOk: () => {
        showAction(CANCELLED);
        toList();
      },
      on422: () => lib.showMsg(CANCEL_REFUSED),
    });
  }

  const delSender = lib.sender({ button: buttons.del });
  function orderDel(): void {
    orderStep(ctx, delSender, 'del', orderId, {
      before: () => lib.fnKeyFrame(),
      onOk: () => {
        toList();
        lib.closeDual('myorderview');
      },
      // the spinner ends with the request, however it ended
      onEnd: () => lib.fnCloseKeyFrame(),
    });
  }

  function orderPay(): void {
    if (!orderNo) return;
    payOrderLater(api, { orderId, orderNo, status, payMoney, backstatus: 2 }, api.winHeight / 1.65);
  }

  function viewLogistics(): void {
    if (shipment.expressCode) openLogistics(lib, shipment);
  }

  function closeOrder(): void {
    if (lib.isAndroid()) {
      lib.closeDual('myorderview');
      for (const f of CHECKOUT_FRAMES) lib.closeFrame(f);
    } else lib.closeWin('myorderview');
  }

  // --- start
  lib.isLogin();
  showAction(status);
  openFrameBelow(api, header, { name: 'myorderviewfrm', pageParam: { orderId }, below: BAR_H, bounces: true });
  // each time the detail comes to the front, the checkout windows that led here close
  api.addEventListener('viewappear', () => {
    lib.closeWin('productbuy');
    lib.closeWin('cartpay');
  });

  return { showAction, setOrder, closeOrder, orderCancel, orderPay, orderDel };
});
