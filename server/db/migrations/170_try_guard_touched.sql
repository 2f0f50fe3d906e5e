-- When a run of wrong tries last moved, so quiet runs can be forgotten.
ALTER TABLE login_guard ADD COLUMN touched_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pay_pass_guard ADD COLUMN touched_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX login_guard_touched ON login_guard (touched_at);
