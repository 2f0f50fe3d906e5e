-- Money columns end in _fen and hold whole fen; points are kept the same way (one point = one yuan).

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pay_pass_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0,
  promotion_code TEXT NOT NULL UNIQUE,
  recommender_id INTEGER REFERENCES members(id),
  is_shop INTEGER NOT NULL DEFAULT 0,
  is_ywy INTEGER NOT NULL DEFAULT 0,
  is_agent INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  red_balance_fen INTEGER NOT NULL DEFAULT 0,
  point_balance_fen INTEGER NOT NULL DEFAULT 0,
  point_all_fen INTEGER NOT NULL DEFAULT 0,
  point_freeze_fen INTEGER NOT NULL DEFAULT 0,
  team_money_fen INTEGER NOT NULL DEFAULT 0,
  all_xue_fen INTEGER NOT NULL DEFAULT 0,
  xuepoint_fen INTEGER NOT NULL DEFAULT 0,
  wait_snows_fen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copied database file opens no session.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  device_type TEXT NOT NULL DEFAULT '',
  device_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

-- One live code per mobile and purpose (register, find, pay); kept hashed.
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);

CREATE TABLE agents (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  agent_type INTEGER NOT NULL,
  area_id TEXT NOT NULL,
  area_route TEXT NOT NULL,
  area_name TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, sort);

CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  shop_logo TEXT NOT NULL DEFAULT ''
);

-- kind 'piece': fee per piece; kind 'step': first_count pieces for first_fee, then add_fee per add_count.
CREATE TABLE freight_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('piece', 'step')),
  first_count INTEGER NOT NULL DEFAULT 1,
  first_fee_fen INTEGER NOT NULL DEFAULT 0,
  add_count INTEGER NOT NULL DEFAULT 1,
  add_fee_fen INTEGER NOT NULL DEFAULT 0
);
-- Province overrides of a template (province code such as 650000).
CREATE TABLE freight_rules (
  template_id INTEGER NOT NULL REFERENCES freight_templates(id),
  province_code TEXT NOT NULL,
  first_fee_fen INTEGER NOT NULL,
  add_fee_fen INTEGER NOT NULL,
  PRIMARY KEY (template_id, province_code)
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  brand_id INTEGER NOT NULL DEFAULT 0,
  supplier_id INTEGER NOT NULL REFERENCES suppliers(id),
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '[]',          -- JSON list of picture addresses
  pic1 TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  desc_pic TEXT NOT NULL DEFAULT '',       -- comma list, as the detail screen reads it
  shop_price_fen INTEGER NOT NULL,
  market_price_fen INTEGER NOT NULL,
  send_point_fen INTEGER NOT NULL DEFAULT 0,
  use_point_fen INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  postage_id INTEGER NOT NULL REFERENCES freight_templates(id),
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products(category_id);

CREATE TABLE product_attrs (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  val TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sku_groups (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sku_values (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES sku_groups(id),
  rename TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- properties: "group:value" pairs joined by ","; "" for a product without groups.
CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sku_no TEXT NOT NULL,
  properties TEXT NOT NULL DEFAULT '',
  properties_name TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 0,
  price_fen INTEGER NOT NULL
);
CREATE INDEX skus_product ON skus(product_id);

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL UNIQUE REFERENCES products(id),
  promotion_type INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  super_snow_fen INTEGER NOT NULL DEFAULT 0,
  per_buy INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE adverts (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  pic TEXT NOT NULL,
  product_id INTEGER NOT NULL DEFAULT 0,   -- a product, or a category in class blocks
  title TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT ''
);
CREATE INDEX adverts_position ON adverts(position, sort);

CREATE TABLE shop_classes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  class_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- area_route: province, city and district codes joined by ","; lon/lat NULL for a shop without a pin.
CREATE TABLE union_shops (
  id INTEGER PRIMARY KEY,
  shop_no TEXT NOT NULL UNIQUE,
  member_id INTEGER REFERENCES members(id),
  class_id INTEGER NOT NULL REFERENCES shop_classes(id),
  shop_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  link_man TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  service_tel TEXT NOT NULL DEFAULT '',
  lon REAL,
  lat REAL,
  address TEXT NOT NULL DEFAULT '',
  area_id TEXT NOT NULL,
  area_route TEXT NOT NULL,
  area_name TEXT NOT NULL,
  business_hours TEXT,
  about TEXT,
  return_point INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX union_shops_member ON union_shops(member_id) WHERE member_id IS NOT NULL;

CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_sku_id INTEGER NOT NULL DEFAULT 0,
  supplier_id INTEGER NOT NULL,
  buycount INTEGER NOT NULL CHECK (buycount > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX carts_member ON carts(member_id);

CREATE TABLE collects (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, type, item_id)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id);
