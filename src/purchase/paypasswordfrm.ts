// Frame `paypasswordfrm`: the pay-password prompt the buy-now confirmation
// shows before it spends points. "下一步" hands the total and the typed
// password to the buy-now frame of this window, which sends them with the
// order; the prompt keeps no copy of the password.
import { definePage } from '../lib/page';
import { bottomSheet } from './sheet';

export const PROMPT_TEXT = {
  title: '请输入支付密码',
  placeholder: '输入支付密码',
  next: '下一步',
  empty: '请输入支付密码',
} as const;

export default definePage('paypasswordfrm', (ctx) => {
  const { api, lib, h } = ctx;
  const total = api.pageParam.lastSumPrice;
  const field = h('input', { id: 'payPass', type: 'password', class: 'ps-input', placeholder: PROMPT_TEXT.placeholder, autocomplete: 'off' }) as HTMLInputElement;

  function funNextPay(): void {
    const payPass = field.value;
    if (payPass === '') return lib.showMsg(PROMPT_TEXT.empty);
    // a value handed over, never script text; the field forgets it at once
    field.value = '';
    lib.exec(undefined, 'productbuyfrm', 'toPay', total, payPass);
  }

  function hideFrame(): void {
    lib.closeFrame('buymask');
    lib.closeFrame('paypasswordfrm');
  }

  bottomSheet(
    ctx,
    { title: PROMPT_TEXT.title, close: () => hideFrame() },
    h('div', { class: 'ps-field' }, field),
    h('button', { id: 'btnNext', type: 'button', class: 'ps-pay', onclick: () => funNextPay() }, PROMPT_TEXT.next),
  );
  return { funNextPay, hideFrame };
});
