-- Wrong login passwords are counted per mobile and client (the address a request comes from), so a
-- stranger's guesses pause only the stranger's own tries. The counts so far are dropped with the old key.
DROP TABLE login_guard;
CREATE TABLE login_guard (
  mobile TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, client)
);
