-- Photos the assignee takes of a work order or a job; the picture itself lives in elv_pictures.
CREATE TABLE elv_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- A work order or a maintenance/self-check job: both are moved through the same paths.
  order_id TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  desc TEXT NOT NULL DEFAULT '',
  initiator_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX elv_photos_order ON elv_photos(order_id, id);

-- Maintenance and self-check jobs move like work orders: accepted, started with a note, finished.
ALTER TABLE elv_jobs ADD COLUMN confirmed_at INTEGER;
ALTER TABLE elv_jobs ADD COLUMN started_at INTEGER;
ALTER TABLE elv_jobs ADD COLUMN desc TEXT NOT NULL DEFAULT '';

CREATE TABLE elv_job_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_id TEXT NOT NULL REFERENCES elv_jobs(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('START', 'END', 'STATE_CHANGE', 'MESSAGE', 'PHOTO')),
  initiator_name TEXT NOT NULL DEFAULT '',
  new_state TEXT,
  message TEXT NOT NULL DEFAULT '',
  desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX elv_job_events_job ON elv_job_events(job_id, id);
