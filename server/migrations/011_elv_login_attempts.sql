-- Elevator logins not (yet) proved right, counted as they arrive: one row per account (or typed name)
-- and one per account and client address ("<account key>@<address>"). A row is forgotten 15 minutes
-- after its last counted attempt.
CREATE TABLE elv_login_attempts (
  key TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  -- account rows: no attempt of the account is judged before this time
  next_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX elv_login_attempts_last ON elv_login_attempts(last_at);
