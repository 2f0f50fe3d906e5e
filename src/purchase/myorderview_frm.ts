// Frame `myorderviewfrm` (page html/myorderview_frm): one order as the server
// holds it — address, shop and lines, amounts, note, number and the time of its
// stage — then the detail screen shows the buttons of its status.
import './myorderview.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { isRec, text, wholeId } from '../lib/reply';
import type { OpArgs, OpName } from '../lib/screens';
import { factsOf, PAID, readOrder, RECEIVED, SHIPPED } from './order';
import { toDualPage } from '../lib/dualPage';
import { pictureOf } from './pictures';

/**
 * Shown when the order request is answered with a 422, in place of the field messages that came
 * with it.
 */
export const LOAD_FAILED = '发生未知错误！';

/** The one time line besides the creation time, by status. */
const STAGE_TIME: Readonly<Record<number, [label: string, field: string]>> = {
  [PAID]: ['付款时间:', 'pay_time'],
  [SHIPPED]: ['发货时间:', 'ship_time'],
  [RECEIVED]: ['完成时间:', 'complete_time'],
};

/**
 * Setting up the page starts one load, and each answered load passes through `show`, which draws
 * the order and then informs the detail screen. The returned `getOrderDetail` is run by name from
 * outside: after a payment, the pay sheet opened from the detail calls it so that this frame shows
 * the order's new status.
 */
export default definePage('myorderviewfrm', ({ api, doc, lib, h }) => {
  const orderId = wholeId(api.pageParam.orderId);

  // Hidden until the first order is drawn. Nothing hides it again, so during a later load the
  // earlier order stays on view.
  const content = h('div', { id: 'content', class: 'ov-content', hidden: true });
  doc.body.classList.add('ov', 'ov-frame');
  doc.body.append(content);

  // The detail screen of this frame's own window.
  const toScreen = <K extends OpName<'myorderview'>>(fn: K, ...args: OpArgs<'myorderview', K>): void => toDualPage(lib, 'myorderview', fn, ...args);

  // Here `id` marks the sum alone with its ￥ sign, while in `info` below it marks the whole
  // paragraph, label included.
  const amount = (label: string, v: unknown, id: string) =>
    h('div', { class: 'ov-row' }, h('span', null, label), h('span', { class: 'ov-money', id }, '￥', lib.money(v)));
  const info = (label: string, v: unknown, id: string) => h('p', { class: 'ov-info', id }, label, h('span', null, text(v)));

  function show(d: Record<string, unknown>): void {
    const order = readOrder(d);
    const note = h('input', { id: 'buyerFeedback', class: 'ov-note', type: 'text', readonly: true }) as HTMLInputElement;
    note.value = text(d.buyer_feedback);
    // Only paid, shipped and received orders have an entry. A shipped order gets '发货时间:' with
    // `d.ship_time`; an unpaid one, or an unreadable status read as -1, gives undefined and the
    // line is left out.
    const stage = STAGE_TIME[order.status];
    fill(
      content,
      h('section', { class: 'ov-addr' },
        h('p', { class: 'ov-who' }, h('span', { id: 'consignee' }, text(d.consignee)), h('span', { id: 'mobile', class: 'ov-tel' }, text(d.mobile))),
        h('p', { id: 'address', class: 'ov-where' }, '地址:', text(d.area_name) + text(d.address))),
      h('section', { class: 'ov-shop' },
        h('p', { id: 'shopName', class: 'ov-shop-name' }, text(d.shopName)),
        order.lines.map((l) =>
          h('div', { class: 'ov-line' },
            h('img', { class: 'ov-pic', src: pictureOf(l.pic1, doc.location.href), alt: '' }),
            h('p', { class: 'ov-name' }, l.name),
            h('div', { class: 'ov-line-r' },
              h('p', { class: 'ov-price' }, '￥', lib.money(l.price)),
              h('p', { class: 'ov-qty' }, 'x', l.quantity))))),
      h('section', { class: 'ov-sums' },
        amount('商品总价', d.order_money, 'orderMoney'),
        amount('运费', d.shipping_costs, 'shippingCosts'),
        amount('税费', 0, 'tax'),
        // one point deducts one yuan: the deduction is a sum of money
        amount('Q雪抵扣', d.point, 'point'),
        h('div', { class: 'ov-row ov-total' }, h('span', null, '应付总额'), h('span', { class: 'ov-money', id: 'payMoney' }, '￥', lib.money(order.payMoney)))),
      h('section', { class: 'ov-feedback' }, h('label', { for: 'buyerFeedback' }, '买家留言'), note),
      h('section', { class: 'ov-infos' },
        info('订单编号:', order.orderNo, 'orderNo'),
        info('创建时间:', d.create_time, 'createTime'),
        stage ? info(stage[0], d[stage[1]], 'stageTime') : null),
    );
    content.hidden = false;
    // The facts go first: they carry the refund status, the sum and the shipment, none of which is
    // in the bare status that `showAction` receives.
    toScreen('setOrder', factsOf(order));
    toScreen('showAction', order.status);
  }

  async function getOrderDetail(): Promise<void> {
    // The token is read at each call, so a repeated load sends the one stored at that moment.
    const order = await lib.load('orders/detail', { token: lib.getItem('usertoken'), orderId }, { loading: '加载中', on422: () => lib.showMsg(LOAD_FAILED) });
    // Undefined leaves the frame and the screen's buttons untouched. An answer that is not a
    // record is drawn as an empty order, whose status reads -1.
    if (order !== undefined) show(isRec(order) ? order : {});
  }

  void getOrderDetail();

  return { getOrderDetail: () => void getOrderDetail() };
});
