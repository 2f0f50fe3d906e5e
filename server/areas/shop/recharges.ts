// shop/recharges/*: a merchant's recharges of the shop balance (the area's hook has found the shop).
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail, ok } from '../../kit/envelope.js';
import { anyText, formFor, int, matches } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { shopOf } from '../../kit/roles.js';
import { textRows } from '../../kit/rules.js';
import { yuanText } from '../../domain/money.js';
import { createRecharge, MAX_RECHARGE_YUAN } from '../../domain/recharges.js';
import { timeText } from '../../domain/time.js';
import { route } from '../../kit/route.js';

/**
 * Starts a shop's recharges and lists them, over two routes. Each request is read through its form
 * first, and the shop then comes from the request by `shopOf`, so no field can name another shop.
 * Creating counts the shop's recent unpaid rows in `shop_recharges` before `createRecharge` adds
 * one; listing reads the same table. Money comes in as whole yuan, is held in fen and goes out as
 * yuan text.
 */
const MAX_DESC = 100;
/** Unpaid recharges a shop may start within an hour: every tap makes one, none is reused. */
const MAX_OPEN_PER_HOUR = 30;

/**
 * The pattern lets through digits only, so '1.5', '-1' and '' fail on it, while '0' passes it and
 * is stopped by the row after. Nine digits at most keep the amount exact when it is turned into
 * fen.
 */
const createForm = formFor('shop/recharges/create')([
  ['money', matches(/^\d{1,9}$/), '充值金额须为正整数'],
  ['money', (v) => Number(v) >= 1, '充值金额须为正整数'],
  ['money', (v) => Number(v) <= MAX_RECHARGE_YUAN, `单次充值不能超过${MAX_RECHARGE_YUAN}元`],
  ...textRows('desc', MAX_DESC, { long: `备注不能超过${MAX_DESC}个字`, bad: '备注含有无法显示的字符' }, true),
], { trim: ['money'] });

const listForm = formFor('shop/recharges/lists')([
  ['orderNo', anyText],
  ['status', (v) => v === '' || v === '0' || v === '1', '充值状态有误'],
  ['pages', anyText],
  ['pageSize', anyText],
], { trim: ['orderNo', 'status'], report: 'first' });

const PAY_TYPE_NAMES: Record<number, string> = { 1: '支付宝', 2: '微信支付' };

interface RechargeRow {
  order_no: string;
  pay_no: string;
  pay_type: number;
  recharge_money_fen: number;
  status: number;
  created_at: number;
  pay_time: number | null;
}

export default async function recharges(app: FastifyInstance) {
  route(app, 'shop/recharges/create', async (req) => {
    const f = createForm.read(req);
    const shop = shopOf(req);
    // Only rows still unpaid and less than 3600000 ms old count, so paying one or waiting frees a
    // place. With 30 open the next request gets the 429.
    const open = (stmt(app.db, 'SELECT COUNT(*) AS n FROM shop_recharges WHERE shop_id = ? AND status = 0 AND created_at > ?')
      .get(shop.id, app.now() - 3600_000) as { n: number }).n;
    if (open >= MAX_OPEN_PER_HOUR) throw fail(429, '操作过于频繁，请稍后再试');
    // The form has admitted whole yuan only, so '50' becomes 5000 fen with no rounding.
    return ok({ orderno: createRecharge(app, shop.id, memberOf(req).id, int(f.money) * 100, f.desc.trim()) });
  });

  // The shop's recharges, newest first: by `status` (1 paid, 0 not), or the one of `orderNo`.
  route(app, 'shop/recharges/lists', async (req) => {
    const f = listForm.read(req);
    const shop = shopOf(req);
    const { page, perPage, offset } = pageArgs(f, 'pages', 10, 50);
    const cols = 'order_no, pay_no, pay_type, recharge_money_fen, status, created_at, pay_time';
    let rows: RechargeRow[];
    let total: number;
    // An order number overrides `status` and the page. The shop stays in the condition, so another
    // shop's number finds nothing.
    if (f.orderNo !== '') {
      rows = stmt(app.db, `SELECT ${cols} FROM shop_recharges WHERE shop_id = ? AND order_no = ?`).all(shop.id, f.orderNo) as RechargeRow[];
      total = rows.length;
    } else {
      // `where` and `args` turn on the same test, which keeps placeholders and values in step; the
      // count and the page share both, so the total fits the rows.
      const where = f.status === '' ? 'shop_id = ?' : 'shop_id = ? AND status = ?';
      const args = f.status === '' ? [shop.id] : [shop.id, Number(f.status)];
      total = (stmt(app.db, `SELECT COUNT(*) AS n FROM shop_recharges WHERE ${where}`).get(...args) as { n: number }).n;
      rows = stmt(app.db, `SELECT ${cols} FROM shop_recharges WHERE ${where} ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
        .all(...args, perPage, offset) as RechargeRow[];
    }
    const items = rows.map((r) => ({
      order_no: r.order_no,
      pay_no: r.pay_no,
      pay_type: r.pay_type,
      pay_type_name: PAY_TYPE_NAMES[r.pay_type] ?? '',
      recharge_money: yuanText(r.recharge_money_fen),
      status: r.status,
      status_name: r.status === 1 ? '充值成功' : '未支付',
      add_time: timeText(r.created_at),
      pay_time: timeText(r.pay_time),
    }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
}
