-- Counter orders: what a member pays a union shop at its counter (domain/shop-orders.ts).
-- status: 0 to pay (an online payment not settled yet), 1 paid and waiting for the shop's confirmation,
-- 2 confirmed (the shop's takings credited; the Q雪 waiting to be granted), 6 done, 5 cancelled.
-- pay_type: 1 online (WeChat Pay or Alipay, `pay_channel` 2 or 1 once settled), 2 points, 3 cash.
-- pay_money_fen is what the member pays: the sale, and for points the fee on top.
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES union_shops(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  sale_money_fen INTEGER NOT NULL CHECK (sale_money_fen > 0),
  pay_money_fen INTEGER NOT NULL CHECK (pay_money_fen >= sale_money_fen),
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2, 3)),
  pay_channel INTEGER NOT NULL DEFAULT 0,
  pay_no TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 5, 6)),
  -- an online payment of a cancelled order, to be given back through its provider
  refund_due INTEGER NOT NULL DEFAULT 0,
  -- the member took it off their list
  member_hidden INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  pay_time INTEGER,
  confirm_time INTEGER,
  cancel_time INTEGER
);
CREATE INDEX shop_orders_member ON shop_orders(member_id, status, id);
CREATE INDEX shop_orders_shop ON shop_orders(shop_id, status, id);

-- The shops' map pins as boxes of one point, for radius queries; a shop without a pin has no row.
CREATE VIRTUAL TABLE union_shop_pins USING rtree(id, min_lon, max_lon, min_lat, max_lat);
INSERT INTO union_shop_pins (id, min_lon, max_lon, min_lat, max_lat)
  SELECT id, lon, lon, lat, lat FROM union_shops WHERE lon IS NOT NULL AND lat IS NOT NULL;

CREATE TRIGGER union_shop_pins_insert AFTER INSERT ON union_shops
  WHEN NEW.lon IS NOT NULL AND NEW.lat IS NOT NULL
BEGIN
  INSERT INTO union_shop_pins (id, min_lon, max_lon, min_lat, max_lat) VALUES (NEW.id, NEW.lon, NEW.lon, NEW.lat, NEW.lat);
END;
CREATE TRIGGER union_shop_pins_update AFTER UPDATE OF lon, lat ON union_shops
BEGIN
  DELETE FROM union_shop_pins WHERE id = OLD.id;
  INSERT INTO union_shop_pins (id, min_lon, max_lon, min_lat, max_lat)
    SELECT NEW.id, NEW.lon, NEW.lon, NEW.lat, NEW.lat WHERE NEW.lon IS NOT NULL AND NEW.lat IS NOT NULL;
END;
CREATE TRIGGER union_shop_pins_delete AFTER DELETE ON union_shops
BEGIN
  DELETE FROM union_shop_pins WHERE id = OLD.id;
END;

-- Shops without a pin, found without reading the others.
CREATE INDEX union_shops_unpinned ON union_shops(id) WHERE lon IS NULL OR lat IS NULL;
