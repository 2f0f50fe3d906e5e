// Frame `unioinorderfrm`: stand-in for the counter-payment form until that
// screen lands. It only shows the shop the scanned code named, as text.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import './unionorder.css';

export default definePage('unioinorderfrm', ({ api, doc, h }) => {
  doc.body.append(
    h('div', { class: 'uo-form' },
      h('p', null, '商户编号：', h('span', { class: 'uo-shop-id' }, text(api.pageParam.shopId))),
      h('p', null, '商户名称：', h('span', { class: 'uo-shop-name' }, text(api.pageParam.shopName))),
    ),
  );
  return {};
});
