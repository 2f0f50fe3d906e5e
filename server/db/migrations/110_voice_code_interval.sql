-- A voice call has its resend interval apart from the SMS: the time of the last call (0: none yet).
ALTER TABLE sms_codes ADD COLUMN voice_sent_at INTEGER NOT NULL DEFAULT 0;
