-- Withdrawals of a member's balance (a merchant's or a salesman's takings) or of red packets. The amount leaves
-- the account when the withdrawal is made (domain/withdrawals.ts, through the ledger) and comes back if the back
-- office refuses it. status: 0 under review, 1 paid out, 2 refused (given back). withdraw_type: 1 Alipay,
-- 2 WeChat, 3 bank card; a bank card number is kept sealed, as ID numbers are.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account TEXT NOT NULL CHECK (account IN ('balance', 'red')),
  withdraw_type INTEGER NOT NULL CHECK (withdraw_type IN (1, 2, 3)),
  draw_money_fen INTEGER NOT NULL CHECK (draw_money_fen > 0),
  true_name TEXT NOT NULL,
  account_no TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  card_no_enc TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  review_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, account, status, id);

-- Union shops a salesman applies for; the shop number is given at once and the shop opens under it when the
-- application passes. status: 1 under review, 2 refused, 9 passed. The ID number is sealed; the ID and licence
-- pictures are private files, the shop-front picture a public upload.
CREATE TABLE shop_applications (
  id INTEGER PRIMARY KEY,
  shop_no TEXT NOT NULL UNIQUE,
  salesman_id INTEGER NOT NULL REFERENCES members(id),
  class_id INTEGER NOT NULL REFERENCES shop_classes(id),
  shop_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  link_man TEXT NOT NULL DEFAULT '',
  service_tel TEXT NOT NULL DEFAULT '',
  area_id TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  card_no_enc TEXT NOT NULL,
  return_point INTEGER NOT NULL,
  card_pic1 TEXT NOT NULL,
  card_pic2 TEXT NOT NULL,
  license_pic TEXT NOT NULL,
  avatar TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 9)),
  sp_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX shop_applications_salesman ON shop_applications(salesman_id, status, id);
-- A shop is under review once at a time: the same name and mobile again is refused while it is.
CREATE UNIQUE INDEX shop_applications_pending ON shop_applications(shop_name, mobile) WHERE status = 1;

-- Sub-agents ('agent') and salesmen ('salesman') an agent registers. status: 1 under review, 3 refused,
-- 2 locked, 9 passed. A sub-agent's area lies inside its agent's; a salesman takes the agent's area.
CREATE TABLE agent_applications (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('agent', 'salesman')),
  name TEXT NOT NULL,
  link_man TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  card_no_enc TEXT NOT NULL,
  area_id TEXT NOT NULL,
  area_route TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  card_pic1 TEXT NOT NULL,
  card_pic2 TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 9)),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX agent_applications_agent ON agent_applications(agent_id, kind, status, id);
-- One application under review per person and kind.
CREATE UNIQUE INDEX agent_applications_pending ON agent_applications(kind, mobile) WHERE status = 1;
