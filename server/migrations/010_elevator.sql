-- Elevator service: its own tables beside the conference ones. Times are epoch milliseconds.
CREATE TABLE elv_areas (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL UNIQUE,
  city TEXT NOT NULL,
  -- who a passed deadline is reported to
  supervisor_role TEXT NOT NULL DEFAULT '',
  supervisor_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Makers (VENDOR) and property companies (PROPERTY).
CREATE TABLE elv_companies (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('VENDOR', 'PROPERTY')),
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (kind, name)
);

-- Everybody a work order names. Monitoring-room staff have no password and cannot sign in.
CREATE TABLE elv_accounts (
  id TEXT PRIMARY KEY,
  account TEXT UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  role TEXT NOT NULL CHECK (role IN ('MAINTAINER', 'PROPERTY_COMPANY', 'MONITOR')),
  role_name TEXT NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  area_id TEXT NOT NULL REFERENCES elv_areas(id),
  -- the property company of its staff
  company_id TEXT REFERENCES elv_companies(id),
  created_at INTEGER NOT NULL,
  CHECK (role <> 'PROPERTY_COMPANY' OR company_id IS NOT NULL)
);

-- Only a digest of each token is kept; an account may hold several live tokens (several devices).
CREATE TABLE elv_sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES elv_accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX elv_sessions_account ON elv_sessions(account_id);

-- Push registrations: a device token belongs to the account that registered it last.
CREATE TABLE elv_devices (
  token TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES elv_accounts(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('IOS', 'ANDROID')),
  name TEXT NOT NULL DEFAULT '',
  registered_at INTEGER NOT NULL
);
CREATE INDEX elv_devices_account ON elv_devices(account_id);

CREATE TABLE elv_elevators (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('LIFT', 'CARGO', 'ESCALATOR', 'LUXURY')),
  area_id TEXT NOT NULL REFERENCES elv_areas(id),
  vendor_id TEXT NOT NULL REFERENCES elv_companies(id),
  property_company_id TEXT NOT NULL REFERENCES elv_companies(id),
  assignee_id TEXT NOT NULL REFERENCES elv_accounts(id),
  monitor_id TEXT NOT NULL REFERENCES elv_accounts(id),
  property_person_id TEXT NOT NULL REFERENCES elv_accounts(id),
  model TEXT NOT NULL DEFAULT '',
  manufacture_at INTEGER,
  floor INTEGER,
  take_over_at INTEGER,
  overhaul_at INTEGER,
  register_code TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX elv_elevators_area ON elv_elevators(area_id, code);
CREATE INDEX elv_elevators_company ON elv_elevators(property_company_id, code);

-- One camera per car; the stream itself lives on the media server under the urn.
CREATE TABLE elv_cameras (
  id TEXT PRIMARY KEY,
  urn TEXT NOT NULL UNIQUE,
  elevator_id TEXT NOT NULL UNIQUE REFERENCES elv_elevators(id) ON DELETE CASCADE,
  desc TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  snapshot_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK ((lng IS NULL) = (lat IS NULL))
);

CREATE TABLE elv_issues (
  id TEXT PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('TRAP', 'REPAIR')),
  status TEXT NOT NULL CHECK (status IN ('NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED')),
  desc TEXT NOT NULL DEFAULT '',
  elevator_id TEXT NOT NULL REFERENCES elv_elevators(id),
  assignee_id TEXT NOT NULL REFERENCES elv_accounts(id),
  monitor_id TEXT NOT NULL REFERENCES elv_accounts(id),
  property_person_id TEXT NOT NULL REFERENCES elv_accounts(id),
  created_at INTEGER NOT NULL,
  confirmed_at INTEGER,
  started_at INTEGER,
  done_at INTEGER,
  finished_at INTEGER,
  warn_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  review_score INTEGER CHECK (review_score BETWEEN 0 AND 5),
  review_comment TEXT,
  review_signature TEXT,
  review_at INTEGER,
  reviewer_id TEXT REFERENCES elv_accounts(id)
);
CREATE INDEX elv_issues_elevator ON elv_issues(elevator_id, status);
CREATE INDEX elv_issues_assignee ON elv_issues(assignee_id, status);
CREATE INDEX elv_issues_created ON elv_issues(created_at);

CREATE TABLE elv_issue_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  issue_id TEXT NOT NULL REFERENCES elv_issues(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('START', 'END', 'TIMEOUT', 'STATE_CHANGE', 'MESSAGE', 'PHOTO', 'REVIEW')),
  initiator_name TEXT NOT NULL DEFAULT '',
  recipient_role TEXT NOT NULL DEFAULT '',
  recipient_name TEXT NOT NULL DEFAULT '',
  new_state TEXT,
  message TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX elv_issue_events_issue ON elv_issue_events(issue_id, id);

-- Maintenance and self-check jobs of an elevator; due while not FINISHED.
CREATE TABLE elv_jobs (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('MAINTENANCE', 'CHECK')),
  status TEXT NOT NULL CHECK (status IN ('NEW', 'CONFIRMED', 'STARTED', 'FINISHED')),
  elevator_id TEXT NOT NULL REFERENCES elv_elevators(id) ON DELETE CASCADE,
  assignee_id TEXT NOT NULL REFERENCES elv_accounts(id),
  created_at INTEGER NOT NULL,
  warn_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX elv_jobs_elevator ON elv_jobs(elevator_id, kind, status);
CREATE INDEX elv_jobs_assignee ON elv_jobs(assignee_id, status);

CREATE TABLE elv_favorites (
  account_id TEXT NOT NULL REFERENCES elv_accounts(id) ON DELETE CASCADE,
  elevator_id TEXT NOT NULL REFERENCES elv_elevators(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, elevator_id)
);

-- Portraits and signatures, served by path under /api-thumbor.
CREATE TABLE elv_pictures (
  path TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

-- Notifications the service "sent" (there is no push gateway here); shown on the console.
CREATE TABLE elv_pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES elv_accounts(id) ON DELETE CASCADE,
  device_token TEXT,
  issue_id TEXT REFERENCES elv_issues(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
