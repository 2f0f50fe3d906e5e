-- A promotion broker's package orders: a package of the programme, priced by the server, delivered to an
-- address copied from the member's book. 0 unpaid, 1 paid, 2 shipped, 3 received, 4 cancelled, 5 closed unpaid.
CREATE TABLE point_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  order_money_fen INTEGER NOT NULL CHECK (order_money_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 5),
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area_id TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  -- 1 WeChat Pay, 2 Alipay, as the package's pay path numbers them; null while unpaid
  pay_type INTEGER,
  pay_no TEXT,
  express TEXT,
  express_code TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  pay_time INTEGER,
  ship_time INTEGER,
  complete_time INTEGER
);
CREATE INDEX point_orders_member ON point_orders(member_id, id);
CREATE INDEX point_orders_unpaid ON point_orders(expires_at) WHERE status = 0;

-- Points given by one member to another; its two ledger lines carry its id.
CREATE TABLE points_transfers (
  id INTEGER PRIMARY KEY,
  from_member_id INTEGER NOT NULL REFERENCES members(id),
  to_member_id INTEGER NOT NULL REFERENCES members(id),
  points_fen INTEGER NOT NULL CHECK (points_fen > 0),
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK (from_member_id <> to_member_id)
);
CREATE INDEX points_transfers_from ON points_transfers(from_member_id, id);
