-- A code for each mobile, purpose and client that asked for it: another client's request never replaces
-- it, and another client's wrong tries (counted in code_tries) never void it. Codes live minutes: those
-- of the old table keep going under an empty client.
CREATE TABLE sms_codes_by_client (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  client TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  voice_sent_at INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  -- wrong tries from any client since it was sent
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose, client)
);
INSERT INTO sms_codes_by_client (mobile, purpose, client, code_hash, sent_at, voice_sent_at, expires_at, attempts)
  SELECT mobile, purpose, '', code_hash, sent_at, voice_sent_at, expires_at, attempts FROM sms_codes;
DROP TABLE sms_codes;
ALTER TABLE sms_codes_by_client RENAME TO sms_codes;

-- Wrong codes one client typed for a mobile and purpose; a code that client asks for starts it again.
CREATE TABLE code_tries (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, purpose, client)
);
CREATE INDEX code_tries_touched ON code_tries(touched_at);

-- Sends by mobile, and whether a send counts against the hourly number of all (codes to numbers that are
-- no member's); codes to members are bounded per mobile instead.
ALTER TABLE sms_sends ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_sends ADD COLUMN counted INTEGER NOT NULL DEFAULT 1;
CREATE INDEX sms_sends_mobile ON sms_sends(mobile, sent_at);
CREATE INDEX sms_sends_counted ON sms_sends(sent_at) WHERE counted = 1;
