-- Codes sent are counted per client too (the address that asked for them), so one client cannot spend the
-- hourly number of all mobiles together. Rows sent before carry no client.
ALTER TABLE sms_sends ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_sends_client ON sms_sends(client, sent_at);
