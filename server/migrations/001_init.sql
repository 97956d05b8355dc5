-- Core schema of the conference service.
CREATE TABLE organisations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  account TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  pristine_password INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  dnis TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Only a digest of each token is kept; the newest live session of an account kicks the older ones.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_type TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  kicked_at INTEGER
);
CREATE INDEX sessions_account ON sessions(account_id);

-- Failed password logins, keyed by account id (or by the typed name when no account matches).
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);

CREATE TABLE captchas (
  id TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE departments (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (org_id, name)
);

CREATE TABLE persons (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  -- RESTRICT: a department with persons cannot go away underneath them.
  department_id TEXT NOT NULL REFERENCES departments(id) ON DELETE RESTRICT,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (org_id, phone)
);
CREATE INDEX persons_department ON persons(department_id);

-- A room carries its current meeting; seq counts the meetings held in it so that
-- invitations and participants belong to one meeting only.
CREATE TABLE rooms (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  owner_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL CHECK (type IN ('MEETME', 'SCHEDULE', 'ARTIFICIAL')),
  status TEXT NOT NULL CHECK (status IN ('INACTIVE', 'IDLE', 'WAITING', 'APPROVING', 'FAIL', 'READY', 'MEETING')),
  seq INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  target TEXT NOT NULL DEFAULT '',
  host TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '0',
  start_at INTEGER,
  end_at INTEGER,
  big_meeting INTEGER NOT NULL DEFAULT 0,
  count TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  host_passcode TEXT NOT NULL DEFAULT '',
  guest_passcode TEXT NOT NULL DEFAULT '',
  reply_message TEXT NOT NULL DEFAULT '',
  -- what is under review while APPROVING: BOOK, APPLY or BIG
  review_kind TEXT,
  review_since INTEGER,
  -- status to return to when a review is refused or recalled (immediate rooms)
  review_back TEXT,
  last_conference_time INTEGER,
  meeting_started_at INTEGER,
  muted INTEGER NOT NULL DEFAULT 0,
  recording INTEGER NOT NULL DEFAULT 0,
  locked INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX rooms_owner ON rooms(owner_id, position);

CREATE TABLE invitations (
  room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  person_id TEXT NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  invited_at INTEGER NOT NULL,
  rejected INTEGER,
  rejected_message TEXT NOT NULL DEFAULT '',
  answered_at INTEGER,
  PRIMARY KEY (room_id, seq, person_id)
);
CREATE INDEX invitations_person ON invitations(person_id);

CREATE TABLE participants (
  id TEXT PRIMARY KEY,
  room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  is_host INTEGER NOT NULL DEFAULT 0,
  online INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0,
  talking INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  UNIQUE (room_id, phone)
);
CREATE INDEX participants_room ON participants(room_id, position);

CREATE TABLE images (
  id TEXT PRIMARY KEY,
  account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  path TEXT NOT NULL UNIQUE,
  filename TEXT NOT NULL DEFAULT '',
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('SMS', 'EMAIL')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  purpose TEXT NOT NULL,
  room_id TEXT,
  created_at INTEGER NOT NULL
);
