-- The oldest counters of unknown login names are dropped first once their number is capped.
CREATE INDEX login_failures_updated ON login_failures(updated_at);
