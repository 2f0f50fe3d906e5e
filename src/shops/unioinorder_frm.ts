// Frame `unioinorderfrm` (page html/unioinorder_frm): paying a union shop at its counter. "立即支付"
// records a counter order at the shop the server holds for the scanned number; points and cash end on
// the result window, WeChat Pay and Alipay go through the payment app first. From the tap until the
// outcome the button is locked, and an online order left open is paid again rather than made twice.
import './unionorder.css';
import { definePage } from '../lib/page';
import { dataRecord, isRec, readListPage, text, wholeId } from '../lib/reply';
import { ALIPAY, payWithApp, WXPAY } from '../lib/payApps';
import { COUNTER_CHOICES, counterAmount, PAID_STATUSES } from './counterPay';

/** What a counter order was sent as: the result windows show these, whatever the form holds later. */
interface Sent {
  orderNo: string;
  choice: number;
  money: string;
  /** what the server charged */
  payMoney: string;
}

export default definePage('unioinorderfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const p = api.pageParam;
  const shopId = text(p.shopId);

  const shopName = h('span', { id: 'shopName', class: 'uo-value uo-shop-name' }, text(p.shopName));
  const amount = h('input', {
    id: 'orderMoney', type: 'text', inputmode: 'decimal', class: 'uo-amount', placeholder: '请输入消费金额', autocomplete: 'off', maxlength: 12,
  }) as HTMLInputElement;
  const radios = COUNTER_CHOICES.map(
    (c, i) => h('input', { id: `payType${c.value}`, type: 'radio', name: 'payType', value: c.value, checked: i === 0 }) as HTMLInputElement,
  );
  const payBtn = h('button', { type: 'button', id: 'btnPay', class: 'uo-pay', onclick: () => payToShop() }, '立即支付') as HTMLButtonElement;

  doc.body.classList.add('uo');
  doc.body.append(
    h('main', { class: 'uo-form' },
      h('div', { class: 'uo-card' },
        h('div', { class: 'uo-row' }, h('span', { class: 'uo-key' }, '商户编号'), h('span', { id: 'shopId', class: 'uo-value uo-shop-id' }, shopId)),
        h('div', { class: 'uo-row' }, h('span', { class: 'uo-key' }, '商户名称'), shopName),
        h('label', { class: 'uo-row', for: 'orderMoney' }, h('span', { class: 'uo-key' }, '支付金额'), amount)),
      h('h2', { class: 'uo-head' }, '支付方式'),
      h('div', { class: 'uo-card' },
        COUNTER_CHOICES.map((c, i) =>
          h('label', { class: 'uo-method', for: radios[i].id },
            h('img', { class: 'uo-icon', src: api.resolvePath(`image/pay/${c.icon}.svg`), alt: '' }),
            h('span', null, c.text),
            radios[i]))),
      h('p', { class: 'uo-note' }, 'Q雪支付需缴纳20%手续费用'),
      payBtn),
  );

  // One tap, one order: from the tap until the payment app reports back.
  const creating = lib.sender({ button: payBtn, loading: '订单处理中' });
  // the loading toast stays while the payment is signed
  const signing = lib.sender({ button: payBtn, loading: '订单处理中' });
  const asking = lib.sender({ button: payBtn });
  const busy = (): boolean => creating.busy || signing.busy || asking.busy;
  const token = (): string => lib.getItem('usertoken');
  const checked = (): number => Number(radios.find((r) => r.checked)?.value ?? COUNTER_CHOICES[0].value);

  /** the online order the last payment left unpaid: a tap for the same sum pays it instead of making another */
  let open: Sent | undefined;

  function payToShop(): void {
    if (busy()) return;
    const r = counterAmount(amount.value);
    if ('problem' in r) return lib.showMsg(r.problem);
    const choice = checked();
    const payType = COUNTER_CHOICES.find((c) => c.value === choice)?.payType ?? 2;
    if (payType === 1 && open && open.money === r.money) return pay({ ...open, choice });
    creating.send('post', 'shop/orders/create', { values: { token: token(), shopNo: shopId, orderMoney: r.money, payType } }, {
      onOk: (ret) => {
        const d = dataRecord(ret);
        // the payee is the shop the server holds for the number
        if (text(d.shop_name)) shopName.textContent = text(d.shop_name);
        const sent: Sent = { orderNo: text(d.orderNo), choice, money: r.money, payMoney: text(d.payMoney) || r.money };
        if (Number(d.payType) === 1) return pay(sent);
        open = undefined;
        lib.openWin('unionsucess', { orderNo: sent.orderNo, orderStatus: Number(d.status), orderPayType: choice, orderMoney: sent.money, payMoney: sent.payMoney });
      },
    });
  }

  const paid = (s: Sent): void => {
    open = undefined;
    lib.openWin('unionsucess', { orderNo: s.orderNo, orderStatus: 1, orderPayType: s.choice, orderMoney: s.money, payMoney: s.payMoney });
  };
  const failed = (s: Sent): void => {
    open = undefined;
    lib.openWin('payfaile', { orderNo: s.orderNo, orderStatus: 2, orderPayType: s.choice, orderMoney: s.money });
  };

  /** Hands the order's signed payment to the app of the choice, and follows how it ended. */
  function pay(s: Sent): void {
    open = s;
    const method = s.choice === 5 ? ALIPAY : WXPAY;
    signing.send('post', 'payments/create', { values: { token: token(), orderType: 'lineOrder', orderNo: s.orderNo, payType: method } }, {
      onOk: (signed) => {
        signing.hold();
        payWithApp(ctx, method, dataRecord(signed).signStr, {
          paid: () => paid(s),
          wxCancelled: () => failed(s),
          aliFailed: () => failed(s),
          notPaid: () => signing.release(),
        }, {
          // an open outcome is the server's to tell
          unknown: (say) => askOrder(s, say),
        });
      },
      // the order is paid, closed or gone: the next tap makes a new one
      on422: (messages) => {
        open = undefined;
        lib.four22str(messages);
      },
    });
  }

  /** The order as the server holds it: paid ends on the result window, anything else on the form with `say`. */
  function askOrder(s: Sent, say: string): void {
    const stay = (): void => {
      if (say) lib.showMsg(say);
    };
    asking.send('get', 'shop/orders/lists', { values: { token: token(), userType: 0, status: 0, orderNo: s.orderNo, pages: 1, pageSize: 1 } }, {
      onOk: (ret) => {
        const o = readListPage(dataRecord(ret)).items.find(isRec);
        if (o && PAID_STATUSES.includes(wholeId(o.status))) return paid(s);
        stay();
      },
      on422: () => undefined,
      onEnd: (ok) => {
        if (!ok) stay();
      },
    });
  }

  return { payToShop };
});
