-- Work-order lists come newest first with the id as tie-break: an index in that order lets a page
-- be read off it instead of sorting every order of the area. It covers what the created_at index did.
DROP INDEX elv_issues_created;
CREATE INDEX elv_issues_order ON elv_issues(created_at DESC, id);
