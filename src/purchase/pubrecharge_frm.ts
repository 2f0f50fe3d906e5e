// Frame `pubrechargefrm`: the recharge form. "下一步" creates a recharge
// order, asks the server to sign its payment and hands it to the payment app;
// a paid recharge opens the success screen, a cancelled or failed one the
// failure screen. The balance is the server's: the merchant centre reads it
// again after a paid recharge.
import './recharge.css';
import { definePage } from '../lib/page';
import { dataRecord, text } from '../lib/reply';
import { payWithApp } from '../lib/payApps';
import { drawn, RECHARGE_METHODS, RECHARGE_TEXT } from './recharge';

/**
 * The amount as the form's tip asks for it, a positive whole number of yuan,
 * as the digits sent; or the message for anything else.
 */
export function rechargeAmount(typed: string): { money: string } | { problem: string } {
  const t = typed.trim();
  const leading = Number.parseFloat(t);
  if (Number.isNaN(leading) || leading === 0) return { problem: RECHARGE_TEXT.noAmount };
  if (!/^\d+$/.test(t)) return { problem: RECHARGE_TEXT.tip };
  return { money: t.replace(/^0+/, '') };
}

export default definePage('pubrechargefrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  lib.isLogin();

  const radios = RECHARGE_METHODS.map(
    (m, i) => h('input', { id: `payType${m.value}`, type: 'radio', name: 'payType', value: m.value, checked: i === 0 }) as HTMLInputElement,
  );
  const amount = h('input', { id: 'money', type: 'text', inputmode: 'numeric', pattern: '[0-9]*', class: 'rc-input', placeholder: RECHARGE_TEXT.placeholder, autocomplete: 'off' }) as HTMLInputElement;
  const nextBtn = h('button', { id: 'btnNext', type: 'button', class: 'rc-next', onclick: () => toPayMoney() }, RECHARGE_TEXT.next) as HTMLButtonElement;

  doc.body.classList.add('rc');
  doc.body.append(
    h(
      'main',
      { class: 'rc-form' },
      h('h2', { class: 'rc-head' }, RECHARGE_TEXT.methodHead),
      h(
        'div',
        { class: 'rc-card' },
        RECHARGE_METHODS.map((m, i) =>
          h('label', { class: 'rc-method', for: radios[i].id }, h('img', { class: 'rc-icon', src: api.resolvePath(`image/pay/${m.icon}.svg`), alt: '' }), h('span', null, m.name), radios[i]),
        ),
      ),
      h('p', { id: 'tip', class: 'rc-tip' }, drawn(h, RECHARGE_TEXT.tip)),
      h('h2', { class: 'rc-head' }, RECHARGE_TEXT.amountHead),
      h('div', { class: 'rc-card rc-amount' }, h('span', { class: 'rc-yuan' }, '￥'), amount),
      nextBtn,
    ),
  );
  amount.focus();

  // One tap, one recharge: from the tap until the payment app reports back.
  const creating = lib.sender({ button: nextBtn, loading: RECHARGE_TEXT.loading });
  const signing = lib.sender({ button: nextBtn, loading: RECHARGE_TEXT.loading });
  const busy = (): boolean => creating.busy || signing.busy;

  function toPayMoney(): void {
    if (busy()) return;
    const r = rechargeAmount(amount.value);
    if ('problem' in r) return lib.showMsg(r.problem);
    const method = radios.find((x) => x.checked)?.value ?? RECHARGE_METHODS[0].value;
    const token = lib.getItem('usertoken');
    creating.send('post', 'shop/recharges/create', { values: { token, money: r.money, desc: '' } }, {
      onOk: (ret) => {
        // the order this payment is for, whatever a later tap makes
        const orderNo = text(dataRecord(ret).orderno);
        signing.send('post', 'payments/create', { values: { token, orderType: 'rechargeOrder', orderNo, payType: Number(method), payPass: '' } }, {
          onOk: (signed) => {
            signing.hold();
            const failed = (): void => lib.openWin('payfaile', { orderNo, orderMoney: r.money, orderPayType: method });
            payWithApp(ctx, Number(method), dataRecord(signed).signStr, {
              paid: () => {
                lib.openWin('paysucess', { orderNo });
                lib.exec('unionshop', 'unionshopfrm', 'setBackValue');
              },
              wxCancelled: failed,
              aliFailed: failed,
              notPaid: () => signing.release(),
            });
          },
        });
      },
    });
  }

  return { toPayMoney };
});
