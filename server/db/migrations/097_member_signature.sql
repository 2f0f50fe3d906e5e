-- The member's own line of text under the nickname (the signature editor); empty until set.
ALTER TABLE members ADD COLUMN signature TEXT NOT NULL DEFAULT '';
