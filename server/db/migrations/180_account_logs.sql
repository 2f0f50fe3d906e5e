-- Every move of a member's balance, points or red packets, with the balance it left. A balance changes only
-- together with its line (domain/ledger.ts), so the lines of an account add up to its balance.
CREATE TABLE account_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  account TEXT NOT NULL CHECK (account IN ('balance', 'points', 'red')),
  in_fen INTEGER NOT NULL DEFAULT 0 CHECK (in_fen >= 0),
  out_fen INTEGER NOT NULL DEFAULT 0 CHECK (out_fen >= 0),
  balance_after_fen INTEGER NOT NULL,
  remark TEXT NOT NULL,
  ref_type TEXT NOT NULL DEFAULT '',
  ref_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK ((in_fen > 0) <> (out_fen > 0))
);
CREATE INDEX account_logs_member ON account_logs(member_id, account, id);

-- Balances already held get their opening line, so every account adds up from the start.
INSERT INTO account_logs (member_id, account, in_fen, balance_after_fen, remark, created_at)
  SELECT id, 'balance', balance_fen, balance_fen, '期初余额', created_at FROM members WHERE balance_fen > 0;
INSERT INTO account_logs (member_id, account, in_fen, balance_after_fen, remark, created_at)
  SELECT id, 'points', point_balance_fen, point_balance_fen, '期初余额', created_at FROM members WHERE point_balance_fen > 0;
INSERT INTO account_logs (member_id, account, in_fen, balance_after_fen, remark, created_at)
  SELECT id, 'red', red_balance_fen, red_balance_fen, '期初余额', created_at FROM members WHERE red_balance_fen > 0;
