-- Elevator logins not (yet) proved right, counted as they arrive: one row per account (or typed name)
-- and one per account and client address ("<account key>@<address>"). A row is forgotten 15 minutes
-- after its last counted attempt; rowid breaks ties among the oldest when counters are evicted.
CREATE TABLE elv_login_attempts (
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  key TEXT PRIMARY KEY,
  attempts BIGINT NOT NULL,
  last_at BIGINT NOT NULL,
  -- account rows: no attempt of the account is judged before this time
  next_at BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX elv_login_attempts_last ON elv_login_attempts(last_at);
