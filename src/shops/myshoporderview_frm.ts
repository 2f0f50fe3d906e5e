// Frame `myshoporderviewfrm` (page html/myshoporderview_frm): the lines of a counter order, from the page
// parameters alone: the shop's name from the customer's list, the member's from the merchant's.
import './myshoporder.css';
import { definePage } from '../lib/page';
import { text, wholeId } from '../lib/reply';

export default definePage('myshoporderviewfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  lib.isLogin();
  const p = api.pageParam;
  const line = (id: string, label: string, value: string) =>
    h('div', { class: 'sv-line' }, h('span', { class: 'sv-key' }, label), h('span', { id, class: 'sv-value' }, value));
  doc.body.classList.add('so', 'sv');
  doc.body.append(
    h('section', { class: 'sv-card' },
      line('orderMoney', '付款金额', '￥' + text(p.orderMoney)),
      line('orderProName', '商品', text(p.orderProName)),
      line('orderName', wholeId(p.orderType) === 1 ? '商户名称' : '会员名称', text(p.orderName)),
      line('orderStatus', '当前状态', text(p.orderStatus)),
      line('orderPayTime', '支付时间', text(p.orderPayTime)),
      line('orderPayType', '支付方式', text(p.orderPayType)),
      line('orderCreatime', '创建时间', text(p.orderCreatime))),
  );
  return {};
});
