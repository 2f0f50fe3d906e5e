-- One row per verification code sent, kept an hour: the cap on codes per hour across all mobiles.
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_time ON sms_sends(sent_at);
