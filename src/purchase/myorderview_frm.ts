// Frame `myorderviewfrm` (page html/myorderview_frm): one order as the server
// holds it — address, shop and lines, amounts, note, number and the time of its
// stage — then the detail screen shows the buttons of its status.
import './myorderview.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, serverPicture, text, wholeId } from '../lib/reply';
import type { OpArgs, OpName } from '../lib/screens';
import { statusOf } from './orderActions';
import { toDualPage } from '../lib/dualPage';
import { PRODUCT_PLACEHOLDER } from './pictures';

export const LOAD_FAILED = '发生未知错误！';

/** The one time line besides the creation time, by status. */
const STAGE_TIME: Readonly<Record<number, [label: string, field: string]>> = {
  1: ['付款时间:', 'pay_time'],
  2: ['发货时间:', 'ship_time'],
  3: ['完成时间:', 'complete_time'],
};

export default definePage('myorderviewfrm', ({ api, doc, lib, h }) => {
  const orderId = wholeId(api.pageParam.orderId);

  const content = h('div', { id: 'content', class: 'ov-content', hidden: true });
  doc.body.classList.add('ov', 'ov-frame');
  doc.body.append(content);

  // The detail screen of this frame's own window.
  const toScreen = <K extends OpName<'myorderview'>>(fn: K, ...args: OpArgs<'myorderview', K>): void => toDualPage(lib, 'myorderview', fn, ...args);

  const amount = (label: string, v: unknown, id: string) =>
    h('div', { class: 'ov-row' }, h('span', null, label), h('span', { class: 'ov-money', id }, '￥', lib.money(v)));
  const info = (label: string, v: unknown, id: string) => h('p', { class: 'ov-info', id }, label, h('span', null, text(v)));

  function show(d: Record<string, unknown>): void {
    const status = statusOf(d.status);
    const lines = (Array.isArray(d.detail) ? d.detail : []).filter(isRec);
    const note = h('input', { id: 'buyerFeedback', class: 'ov-note', type: 'text', readonly: true }) as HTMLInputElement;
    note.value = text(d.buyer_feedback);
    const stage = STAGE_TIME[status];
    fill(
      content,
      h('section', { class: 'ov-addr' },
        h('p', { class: 'ov-who' }, h('span', { id: 'consignee' }, text(d.consignee)), h('span', { id: 'mobile', class: 'ov-tel' }, text(d.mobile))),
        h('p', { id: 'address', class: 'ov-where' }, '地址:', text(d.area_name) + text(d.address))),
      h('section', { class: 'ov-shop' },
        h('p', { id: 'shopName', class: 'ov-shop-name' }, text(d.shopName)),
        lines.map((l) =>
          h('div', { class: 'ov-line' },
            h('img', { class: 'ov-pic', src: serverPicture(l.pic1, doc.location.href) || api.resolvePath(PRODUCT_PLACEHOLDER), alt: '' }),
            h('p', { class: 'ov-name' }, text(l.product_name)),
            h('div', { class: 'ov-line-r' },
              h('p', { class: 'ov-price' }, '￥', lib.money(l.price)),
              h('p', { class: 'ov-qty' }, 'x', text(l.quantity)))))),
      h('section', { class: 'ov-sums' },
        amount('商品总价', d.order_money, 'orderMoney'),
        amount('运费', d.shipping_costs, 'shippingCosts'),
        amount('税费', 0, 'tax'),
        // one point deducts one yuan: the deduction is a sum of money
        amount('Q雪抵扣', d.point, 'point'),
        h('div', { class: 'ov-row ov-total' }, h('span', null, '应付总额'), h('span', { class: 'ov-money', id: 'payMoney' }, '￥', lib.money(d.pay_money)))),
      h('section', { class: 'ov-feedback' }, h('label', { for: 'buyerFeedback' }, '买家留言'), note),
      h('section', { class: 'ov-infos' },
        info('订单编号:', d.order_no, 'orderNo'),
        info('创建时间:', d.create_time, 'createTime'),
        stage ? info(stage[0], d[stage[1]], 'stageTime') : null),
    );
    content.hidden = false;
    toScreen('setOrder', {
      orderNo: text(d.order_no),
      payMoney: text(d.pay_money),
      backStatus: statusOf(d.back_status),
      express: text(d.express),
      expressCode: text(d.express_code),
      pic: text(lines[0]?.pic1),
    });
    toScreen('showAction', status);
  }

  async function getOrderDetail(): Promise<void> {
    const order = await lib.load('orders/detail', { token: lib.getItem('usertoken'), orderId }, { loading: '加载中', on422: () => lib.showMsg(LOAD_FAILED) });
    if (order !== undefined) show(isRec(order) ? order : {});
  }

  void getOrderDetail();

  return { getOrderDetail: () => void getOrderDetail() };
});
