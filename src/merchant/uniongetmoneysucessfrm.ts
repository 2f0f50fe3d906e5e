// Frame `uniongetmoneysucessfrm`: "申请成功,等待审核打款" and what was applied for; "完成" leads to the list
// of the withdrawals, or for a red-packet withdrawal to the red-packet list.
import './backoffice.css';
import { definePage } from '../lib/page';
import { text } from '../lib/reply';

export default definePage('uniongetmoneysucessfrm', ({ api, doc, lib, h }) => {
  lib.isLogin();
  const p = api.pageParam;
  const kv = (key: string, value: string, id: string) => h('div', { class: 'bo-kv', id }, h('span', null, key), h('span', null, value));
  const payTime = kv('支付时间', '', 'payTime');
  payTime.hidden = true;

  function goFinished(): void {
    if (text(p.orderType) === 'hongBao') lib.openWin('myhongbaolist', { isList: 1 });
    else lib.openWin('unionmoneyrecord');
  }

  doc.body.classList.add('bo');
  doc.body.append(
    h('div', { class: 'bo-done' }, h('img', { src: api.resolvePath('image/merchant/waiting.svg'), alt: '' }), h('p', null, '申请成功,等待审核打款')),
    h('div', { class: 'bo-group' },
      kv('订单号', text(p.orderNo), 'orderNo'),
      kv('提现方式', text(p.orderPayMethod), 'payMethod'),
      kv('提现金额', '¥' + text(p.orderPayMoney), 'payMoney'),
      payTime),
    h('button', { id: 'goFinished', type: 'button', class: 'bo-button', onclick: goFinished }, '完成'),
  );
  return { goFinished };
});
