// orders/lists, detail, cancel, delete, confirm, get-logistics: the member's orders after they are made.
import type { FastifyInstance } from 'fastify';
import { rawStmt, stmt } from '../../db/index.js';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, filled, formFor, int, positiveId } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { yuanText } from '../../domain/money.js';
import { cancelOrder, confirmReceipt, deleteOrder, LIFE_REFUSALS, RECEIVED, SHIPPED, type LifeRefusal } from '../../domain/orders.js';
import { timeText } from '../../domain/time.js';
import { allUnder, told, type Refusals } from '../../kit/refusals.js';
import { route } from '../../kit/route.js';

/**
 * An id that is no positive number and an id with no matching order get the same words, so the
 * reply does not tell the two apart.
 */
const NO_ORDER = '订单不存在';

/**
 * A status is empty, -1 or one digit from 0 to 5, so Number(f.status) in the list route has a
 * number to work on; '9' is refused with 422.
 */
const listForm = formFor('orders/lists')([
  ['status', (v) => v === '' || /^(-1|[0-5])$/.test(v), '订单状态有误'],
  ['page', anyText],
  ['pageSize', anyText],
  // The list screen sends these filters empty; no screen fills them.
  ['productName', anyText],
  ['startTime', anyText],
  ['endTime', anyText],
  ['orderNo', anyText],
], { trim: ['status'], report: 'first' });

const idForm = formFor('orders/detail', 'orders/cancel', 'orders/delete', 'orders/confirm')([['orderId', positiveId, NO_ORDER]], { trim: ['orderId'] });

/**
 * An empty number is refused in the same words as a shipment that is not found.
 */
const logisticsForm = formFor('orders/get-logistics')([
  ['express', filled, '物流信息不存在'],
  ['expressNo', filled, '物流信息不存在'],
], { trim: ['express', 'expressNo'], report: 'first' });

/** id, order_no, status, back_status, pay_money_fen, quantity, shipping_costs_fen, express, express_code, ship_time, complete_time */
type ListRow = [number, string, number, number, number, number, number, string, string, number | null, number | null];
/**
 * Rows come back as arrays, so this order must match ListRow and the destructuring in readList.
 * Swapping two number columns would still compile and show one amount as the other.
 */
const LIST_COLUMNS = 'id, order_no, status, back_status, pay_money_fen, quantity, shipping_costs_fen, express, express_code, ship_time, complete_time';

/** OrderLine rows of some orders, by order. */
function linesOf(app: FastifyInstance, orderIds: number[]) {
  const by = new Map<number, { pic1: string; product_name: string; price: string; quantity: number }[]>();
  // The ids are bound as one JSON text, so the same SQL serves a page of any length: [7, 5] is
  // sent as '[7,5]', and an empty page as '[]', which matches no line.
  for (const [orderId, pic1, product_name, priceFen, quantity] of rawStmt(
    app.db,
    'SELECT order_id, pic1, product_name, price_fen, quantity FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  ).all(JSON.stringify(orderIds)) as [number, string, string, number, number][]) {
    let lines = by.get(orderId);
    // An order gets its entry with its first line, so one without lines is absent from the map and
    // callers fall back to [].
    if (!lines) by.set(orderId, (lines = []));
    lines.push({ pic1, product_name, price: yuanText(priceFen), quantity });
  }
  return by;
}

/**
 * Read by column name, unlike ListRow, so the names must match the SELECT in orders/detail. The
 * three nullable times stay null until their step has happened.
 */
interface DetailRow {
  id: number;
  order_no: string;
  status: number;
  back_status: number;
  consignee: string;
  mobile: string;
  area_name: string;
  address: string;
  shop_name: string;
  pay_money_fen: number;
  order_money_fen: number;
  point_fen: number;
  shipping_costs_fen: number;
  buyer_feedback: string;
  express: string;
  express_code: string;
  created_at: number;
  pay_time: number | null;
  ship_time: number | null;
  complete_time: number | null;
}

// Carriers by the code a shipment names; an unknown code is shown as it is.
const CARRIERS: Record<string, string> = {
  SF: '顺丰速运', ZTO: '中通快递', YTO: '圆通速递', STO: '申通快递', YD: '韵达速递', EMS: 'EMS', JD: '京东物流',
};

export default async function life(app: FastifyInstance) {
  // Count, page and lines are read in one transaction, so a write from another connection cannot
  // fall between them and make the total disagree with the items.
  const readList = app.db.transaction((memberId: number, status: number, perPage: number, offset: number) => {
    const all = status < 0;
    // The count and the page share this condition, so the total covers the same orders that are
    // paged. Its placeholders are filled by `args` in the same order: status 2 gives [memberId,
    // 2], status -1 only [memberId].
    const where = all ? 'member_id = ? AND hidden = 0' : 'member_id = ? AND hidden = 0 AND status = ?';
    const args = all ? [memberId] : [memberId, status];
    const total = (stmt(app.db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n;
    // Ids are unique, so sorting by id keeps the pages from overlapping. An offset past the last
    // order gives no rows, while the total still counts them.
    const rows = rawStmt(app.db, `SELECT ${LIST_COLUMNS} FROM orders WHERE ${where} ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(...args, perPage, offset) as ListRow[];
    // One query fetches the lines of the whole page instead of one per order; r[0] is the order
    // id.
    const lines = linesOf(app, rows.map((r) => r[0]));
    const items = rows.map(([id, order_no, st, back_status, payFen, quantity, freightFen, express, express_code, shipTime, completeTime]) => ({
      id,
      order_no,
      status: st,
      back_status,
      pay_money: yuanText(payFen),
      quantity,
      shipping_costs: yuanText(freightFen),
      express,
      express_code,
      ship_time: timeText(shipTime),
      complete_time: timeText(completeTime),
      details: lines.get(id) ?? [],
    }));
    return { total, items };
  });

  // Newest first; `status` -1 (or none) lists every order the member has not deleted.
  route(app, 'orders/lists', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'page', 10, 50);
    // Number('') is 0, which would list only the orders of status 0, so an empty status is turned
    // into -1 first.
    const { total, items } = readList(memberOf(req).id, f.status === '' ? -1 : Number(f.status), perPage, offset);
    return ok(paged(items, total, page, perPage, pageHref(req)));
  });

  route(app, 'orders/detail', async (req) => {
    // The member id and hidden = 0 stand in the condition itself, so a missing order, another
    // member's and a deleted one all come back as undefined and get one refusal.
    const d = stmt(
      app.db,
      `SELECT o.id, o.order_no, o.status, o.back_status, o.consignee, o.mobile, o.area_name, o.address, s.shop_name,
              o.pay_money_fen, o.order_money_fen, o.point_fen, o.shipping_costs_fen, o.buyer_feedback, o.express, o.express_code,
              o.created_at, o.pay_time, o.ship_time, o.complete_time
         FROM orders o JOIN suppliers s ON s.id = o.supplier_id WHERE o.id = ? AND o.member_id = ? AND o.hidden = 0`,
    ).get(int(idForm.read(req).orderId), memberOf(req).id) as DetailRow | undefined;
    if (!d) throw fail422({ orderId: NO_ORDER });
    // Amounts go out as text, but `point` as a number: 500 in point_fen becomes 5. The lines are
    // under `detail` here and under `details` in the list.
    return ok({
      id: d.id,
      consignee: d.consignee,
      mobile: d.mobile,
      area_name: d.area_name,
      address: d.address,
      shopName: d.shop_name,
      detail: linesOf(app, [d.id]).get(d.id) ?? [],
      pay_money: yuanText(d.pay_money_fen),
      order_money: yuanText(d.order_money_fen),
      point: d.point_fen / 100,
      shipping_costs: yuanText(d.shipping_costs_fen),
      buyer_feedback: d.buyer_feedback,
      order_no: d.order_no,
      create_time: timeText(d.created_at),
      status: d.status,
      back_status: d.back_status,
      express: d.express,
      express_code: d.express_code,
      pay_time: timeText(d.pay_time),
      ship_time: timeText(d.ship_time),
      complete_time: timeText(d.complete_time),
    });
  });

  // Another member's order is refused as if there were none.
  const byOrderId: Refusals<'orders/cancel' | 'orders/delete' | 'orders/confirm', LifeRefusal> = allUnder('orderId', LIFE_REFUSALS);
  // The form is read before `told` starts, so a bad id is refused by the form, and `told` only has
  // to put the refusals of `act` under orderId.
  const step = (req: Parameters<typeof memberOf>[0], act: (memberId: number, orderId: number) => void) => {
    const orderId = int(idForm.read(req).orderId);
    told(byOrderId, () => act(memberOf(req).id, orderId));
    return ok(null);
  };

  // Only an unpaid order; its units and points come back.
  route(app, 'orders/cancel', async (req) => step(req, (m, id) => cancelOrder(app, m, id)));
  // Only an order the member cancelled; it leaves the member's lists.
  route(app, 'orders/delete', async (req) => step(req, (m, id) => deleteOrder(app, m, id)));
  // A shipped order that was not refunded.
  route(app, 'orders/confirm', async (req) => step(req, (m, id) => confirmReceipt(app, m, id)));

  // A canned trace of the member's own shipment: no third party is asked.
  route(app, 'orders/get-logistics', async (req) => {
    const f = logisticsForm.read(req);
    // SHIPPED and RECEIVED are constants put into the SQL text, while the request's values are
    // bound. If two orders share carrier and number, the newest is shown.
    const o = stmt(
      app.db,
      `SELECT status, area_name, ship_time, complete_time FROM orders
        WHERE member_id = ? AND express = ? AND express_code = ? AND status IN (${SHIPPED}, ${RECEIVED}) ORDER BY id DESC LIMIT 1`,
    ).get(memberOf(req).id, f.express, f.expressNo) as { status: number; area_name: string; ship_time: number; complete_time: number | null } | undefined;
    if (!o) throw fail422({ expressNo: '物流信息不存在' });
    const shipper = CARRIERS[f.express] ?? f.express;
    // The second part of the area is the city: '浙江省,金华市,义乌市' gives 金华市. An area without a comma is
    // used whole.
    const city = o.area_name.split(',')[1] ?? o.area_name;
    const hour = 3600_000;
    // Stages are in rising time order, so the filter below keeps an unbroken run from the start.
    // At 24 hours after shipping the first three show, as 20 is past and 30 is not.
    const stages: [number, string][] = [
      [o.ship_time, `商家已发货，快件已由${shipper}揽收`],
      [o.ship_time + 4 * hour, `快件已从发货仓发出，正在发往${city}`],
      [o.ship_time + 20 * hour, `快件已到达${city}`],
      [o.ship_time + 30 * hour, '快件正在派送中，请保持电话畅通'],
    ];
    // Shipped: the stages up to now (the first at once); received: those before the signature, then it.
    const until = o.status === RECEIVED && o.complete_time !== null ? o.complete_time : app.now();
    // For an order received 5 hours after shipping, the stages at 0 and 4 hours stay and those at
    // 20 and 30 are dropped, so no delivery step follows the signature.
    const traces = stages.filter(([t], i) => i === 0 || t <= until);
    if (o.status === RECEIVED && o.complete_time !== null) traces.push([o.complete_time, `快件已签收，感谢使用${shipper}`]);
    // Sucess is the text 'true' or 'false', not a boolean, and depends on the status alone.
    return ok({
      Traces: traces.map(([t, AcceptStation]) => ({ AcceptStation, AcceptTime: timeText(t) })),
      Sucess: o.status === RECEIVED ? 'true' : 'false',
      ShipperName: shipper,
      LogisticCode: f.expressNo,
    });
  });
}
