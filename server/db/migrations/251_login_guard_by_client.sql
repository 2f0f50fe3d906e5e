-- Whether a client has guessed wrong of late, asked as it waits to hash a password.
CREATE INDEX login_guard_client ON login_guard(client, touched_at);
