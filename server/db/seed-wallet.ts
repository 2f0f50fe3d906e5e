// The promotion programme's sample rows: the plain member's broker package orders, one paid and one
// on its way. They move no balance (a package is paid through the payment service).
import type { Db } from './index.js';

export function seedWallet(db: Db, t0: number): void {
  const order = db.prepare(
    `INSERT INTO point_orders (order_no, member_id, product_id, product_name, order_money_fen, status, consignee, mobile, area_id,
      area_name, address, pay_type, pay_no, express, express_code, created_at, expires_at, pay_time, ship_time)
     VALUES (?, 1, ?, ?, 29800, ?, '李小雪', '13800000001', '330000,330700,330782', '浙江省,金华市,义乌市', '稠城街道工人北路1号',
      1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = 86_400_000;
  order.run('20260102100000000001', 1, '推广经济人套餐一', 2, 'qxseed0000000000000000000000001', 'SF', 'SF1000000001', t0 + day, t0 + day + 1_800_000, t0 + day + 60_000, t0 + 2 * day);
  order.run('20260105100000000002', 3, '推广经济人套餐三', 1, 'qxseed0000000000000000000000002', null, null, t0 + 4 * day, t0 + 4 * day + 1_800_000, t0 + 4 * day + 60_000, null);
}
