// Frame `mybenefits`: one row of placeholder text.
import '../qxgonglue.css';
import { definePage } from '../../lib/page';

/**
 * Appends a one-row list of fixed text to the page body and returns no operations for other pages
 * to call.
 */
export default definePage('mybenefits', ({ doc, h }) => {
  doc.body.classList.add('gl');
  doc.body.append(h('ul', { class: 'gl-list' }, h('li', null, h('span', { class: 'gl-text' }, '清雪商城操作流程说明：注册会员、浏览商品、加入购物车、提交订单并完成支付，即可获赠Q雪，在联盟商家消费时抵扣现金。'))));
  return {};
});
