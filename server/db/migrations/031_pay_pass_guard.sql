-- Wrong pay passwords in a row, per member; a run of them locks the checks for a while.
CREATE TABLE pay_pass_guard (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
