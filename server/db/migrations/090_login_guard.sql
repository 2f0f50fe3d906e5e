-- Wrong login passwords in a row, per mobile typed; a run of them pauses logins to it for a while.
-- Kept for unregistered mobiles too, so a pause tells nothing about who is registered.
CREATE TABLE login_guard (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
