-- Real-name checks: one row per submission, the newest counts. Status 0 under review, 1 passed, 2 refused.
-- The ID number is kept encrypted (AES-256-GCM, "iv.tag.data" in hex); the card pictures lie outside /uploads/.
CREATE TABLE member_auths (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  true_name TEXT NOT NULL,
  card_no_enc TEXT NOT NULL,
  card_pic1 TEXT NOT NULL,
  card_pic2 TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX member_auths_member ON member_auths(member_id, id);
