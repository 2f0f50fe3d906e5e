// The pay sheet: the member's account, the payment method and the sum of an
// order; "确认付款" asks the server to sign the payment and hands it to the
// payment app, whose outcome opens the order detail or leaves the sheet for
// another try. The sheet never decides that an order is paid: the order
// detail shows it as the server holds it.
import type { PageContext } from '../lib/page';
import { TRANSPARENT } from '../lib/openers';
import { dataRecord, wholeId } from '../lib/reply';
import { ALIPAY, PAY_TEXT, payWithApp, WXPAY } from '../lib/payApps';
import { bottomSheet } from './sheet';

/** The methods of the chooser and their labels; the balance is never offered. */
export const METHODS: Readonly<Record<number, string>> = { 0: '余额支付', 1: '支付宝支付', 2: '微信支付', 3: '网银支付' };
/** Online banking is refused on the phone. */
export const BANK = 3;

export const SHEET_TEXT = {
  title: '付款详情',
  account: '清雪帐号',
  method: '付款方式',
  sum: '需付款',
  confirm: '确认付款',
  /** the starting method's label, until the member chooses */
  startLabel: '微信',
  loading: '订单支付中',
  noBank: '暂不支持网银支付，请选择其它支付',
} as const;

/** Nothing to pay: the sum given is exactly zero (0, "0", "0.00"); 0.50 or 0.001 is a sum to pay. */
export function isNothingToPay(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && /^(0+(\.0*)?|\.0+)$/.test(v.trim());
}

/** The server's field messages refuse the order itself (paid, closed, not the member's), not a choice of the sheet. */
function refusesOrder(messages: string): boolean {
  try {
    const m: unknown = JSON.parse(messages);
    return typeof m === 'object' && m !== null && Object.prototype.hasOwnProperty.call(m, 'orderNo');
  } catch {
    return false;
  }
}

/** Where the sheet was opened: the order list (`backstatus` 1), the order detail (2), as a number or as text; else a checkout. */
function openedBy(v: unknown): 'list' | 'detail' | 'checkout' {
  const n = wholeId(v);
  return n === 1 ? 'list' : n === 2 ? 'detail' : 'checkout';
}

/**
 * The sheet's page. `confirm` names its pay handler (the older copy calls it
 * `payMoney`); nothing else differs.
 */
export function paySheet(ctx: PageContext<'payaccountfrm'>, confirm: 'salesPayMoney' | 'payMoney') {
  const { api, lib, h } = ctx;
  lib.isLogin();
  const { orderId, orderNo, payMoney, backstatus } = api.pageParam;

  let method: number = WXPAY;
  const methodInput = h('input', { id: 'payMethod', type: 'hidden', value: String(method) }) as HTMLInputElement;
  const methodLabel = h('span', { id: 'payMethodName', class: 'ps-value' }, SHEET_TEXT.startLabel);
  const payBtn = h('button', { id: 'btnPay', type: 'button', class: 'ps-pay', onclick: () => pay() }, SHEET_TEXT.confirm) as HTMLButtonElement;
  // the sum as every screen shows money: exact two decimals of the decimal given
  const sum = lib.money(payMoney);

  bottomSheet(
    ctx,
    { title: SHEET_TEXT.title, close: () => hideFrame() },
    h('div', { class: 'ps-row' }, h('span', { class: 'ps-key' }, SHEET_TEXT.account), h('span', { id: 'account', class: 'ps-value' }, lib.getItem('usermobile'))),
    h('button', { id: 'methodRow', type: 'button', class: 'ps-row ps-more', onclick: () => payNext() }, h('span', { class: 'ps-key' }, SHEET_TEXT.method), methodLabel, methodInput),
    h('div', { class: 'ps-row' }, h('span', { class: 'ps-key' }, SHEET_TEXT.sum), h('span', { id: 'payMoney', class: 'ps-value ps-sum' }, '¥', sum)),
    payBtn,
  );

  // One tap, one payment: locked from the tap until the server answers and,
  // when an app was called, until it reports back.
  const sender = lib.sender({ button: payBtn, loading: SHEET_TEXT.loading });

  function getPayMethod(code: unknown): void {
    const n = Number(code);
    method = n;
    methodInput.value = String(code);
    methodLabel.textContent = Object.prototype.hasOwnProperty.call(METHODS, n) ? METHODS[n] : '';
  }

  function payNext(): void {
    api.openFrame({
      name: 'payfrm',
      rect: { x: 0, y: api.winHeight / 1.75, w: 'auto', h: 'auto' },
      bounces: false,
      bgColor: TRANSPARENT,
      animation: { type: 'push', subType: 'from_bottom' },
    });
  }

  function hideFrame(): void {
    lib.exec(undefined, 'buymask', 'hideMask');
  }

  function openDetail(): void {
    lib.openDual('myorderview', { orderId, payMoney, orderNo });
  }

  // Paid, or no more to pay. After a checkout the detail opens over the
  // sheet, and closes the checkout with it. Opened from the orders, the sheet
  // and its mask close and the orders show what the server now holds: the
  // detail that opened the sheet loads its order again, the list its tab.
  const by = openedBy(backstatus);
  function showOrder(): void {
    if (by === 'checkout') return openDetail();
    lib.exec('myorder', 'myorderfrm', 'funcGoto');
    if (by === 'detail') lib.exec(undefined, 'myorderviewfrm', 'getOrderDetail');
    else openDetail();
    hideFrame();
  }

  const signValues = (payType: number) => ({ token: lib.getItem('usertoken'), orderType: 'salesOrder', orderNo, payType });

  /**
   * The payment app failed, as it does for an order that closed (or was paid) while its sheet was up:
   * the server is asked again, and its refusal of the order is what the member reads, the order then
   * shown as the server holds it; an order still to pay gets the app's own words, and the sheet stays.
   */
  function failedWith(payType: number, appSays: string): void {
    sender.send('post', 'payments/create', { values: signValues(payType) }, {
      onOk: () => lib.showMsg(appSays),
      on422: (messages) => {
        lib.four22str(messages);
        if (refusesOrder(messages)) showOrder();
      },
    });
  }

  function pay(): void {
    if (sender.busy) return;
    // the method of this tap, whatever the chooser sets while it is on its way
    const chosen = method;
    if (chosen === BANK) return lib.showMsg(SHEET_TEXT.noBank);
    sender.send('post', 'payments/create', { values: signValues(chosen) }, {
      onOk: (ret) => {
        if (isNothingToPay(payMoney)) {
          sender.hold();
          return showOrder();
        }
        if (chosen !== WXPAY && chosen !== ALIPAY) return;
        sender.hold();
        payWithApp(ctx, chosen, dataRecord(ret).signStr, {
          paid: showOrder,
          // a checkout's order leads to its detail, where it can be paid later
          wxCancelled: () => {
            if (by === 'checkout') openDetail();
          },
          aliFailed: () => failedWith(chosen, PAY_TEXT.failed),
          wxFailed: () => failedWith(chosen, PAY_TEXT.unknown),
          notPaid: () => sender.release(),
        });
      },
    });
  }

  // the handlers by their names, as the sheet's controls run them
  const ops: { getPayMethod: (code: unknown) => void } & Record<string, (code?: unknown) => void> = { getPayMethod, payNext, hideFrame };
  ops[confirm] = pay;
  return ops;
}
