-- Goods orders of the online mall; money in fen, points in fen of a point (one point = one yuan).
-- status: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 cancelled by the member, 5 cancelled by the shop or
-- the system (an unpaid order past expires_at). back_status: 0 none, 1 applied, 4 refunding, 2 refunded,
-- 3 refund failed. The address is copied in, so a later edit of the address book leaves the order as sent.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 5),
  back_status INTEGER NOT NULL DEFAULT 0 CHECK (back_status BETWEEN 0 AND 4),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  order_money_fen INTEGER NOT NULL CHECK (order_money_fen >= 0),
  shipping_costs_fen INTEGER NOT NULL CHECK (shipping_costs_fen >= 0),
  point_fen INTEGER NOT NULL DEFAULT 0 CHECK (point_fen >= 0),
  pay_money_fen INTEGER NOT NULL CHECK (pay_money_fen >= 0),
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  buyer_feedback TEXT NOT NULL DEFAULT '',
  express TEXT NOT NULL DEFAULT '',
  express_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  pay_time INTEGER,
  ship_time INTEGER,
  complete_time INTEGER,
  cancel_time INTEGER,
  -- deleted by the member: gone from the member's lists, kept for the shop
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_member ON orders(member_id, hidden, status, id);
-- The expiry sweep looks only at unpaid orders.
CREATE INDEX orders_unpaid ON orders(expires_at) WHERE status = 0;

-- The product lines of an order, as they were sold. sku_id 0: a product without SKUs.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  sku_id INTEGER NOT NULL DEFAULT 0,
  product_name TEXT NOT NULL,
  properties_name TEXT NOT NULL DEFAULT '',
  pic1 TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  -- a promotion's line counts against its limit per buyer
  promotion INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE INDEX order_lines_product ON order_lines(product_id, order_id);

-- Refund applications; the newest of an order is the one its back_status tells about.
CREATE TABLE back_orders (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  back_type INTEGER NOT NULL,
  back_reason INTEGER NOT NULL,
  goods_type INTEGER NOT NULL,
  back_note TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX back_orders_order ON back_orders(order_id);

-- A merchant's recharges of the shop balance. status 0 unpaid, 1 paid; pay_type 1 Alipay, 2 WeChat Pay.
CREATE TABLE shop_recharges (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES union_shops(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  recharge_money_fen INTEGER NOT NULL CHECK (recharge_money_fen > 0),
  note TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  pay_type INTEGER NOT NULL DEFAULT 0,
  pay_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  pay_time INTEGER
);
CREATE INDEX shop_recharges_shop ON shop_recharges(shop_id, status, id);

-- What payments/create signed: one row per call. The payment service settles a prepay, never an order number.
-- status 0 open, 1 paid.
CREATE TABLE prepays (
  id TEXT PRIMARY KEY,
  order_type TEXT NOT NULL,
  order_no TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  payee TEXT NOT NULL,
  subject TEXT NOT NULL,
  channel TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX prepays_order ON prepays(order_type, order_no);
