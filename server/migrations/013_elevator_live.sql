-- What each account's open apps are told: a work order came to it (ASSIGNED) or went to another
-- maintainer (UNASSIGNED). Live channels read their account's rows from here, so a reconnect picks
-- up after the last row it saw, and every service process sees the events of every other.
CREATE TABLE elv_live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES elv_accounts(id) ON DELETE CASCADE,
  issue_id TEXT NOT NULL REFERENCES elv_issues(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('ASSIGNED', 'UNASSIGNED')),
  created_at INTEGER NOT NULL
);
CREATE INDEX elv_live_events_account ON elv_live_events(account_id, id);

-- Web Push subscriptions of the browsers an account signed in on; an endpoint belongs to the
-- account that subscribed it last.
CREATE TABLE elv_web_push (
  endpoint TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES elv_accounts(id) ON DELETE CASCADE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE INDEX elv_web_push_account ON elv_web_push(account_id);

-- Values the service makes once and keeps (the Web Push key pair).
CREATE TABLE elv_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
