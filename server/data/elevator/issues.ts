import type { EventType, IssueRow, IssueStatus, IssueType } from '../../elevator/types';
import { likePattern } from '../../validate';
import type { Sql } from '../sql';
import { OPEN_SQL, type Page, scopeOf, tasksOf, type Viewer } from './scope';

// Work orders and their events.

export const issueById = (q: Sql, id: string) => q.get<IssueRow>('SELECT * FROM elv_issues WHERE id = ?', id);

/** An order with the area and the property company of its elevator, which decide who sees it. */
export const issueWithPlace = (q: Sql, id: string) =>
  q.get<IssueRow & { area_id: string; property_company_id: string }>(
    'SELECT i.*, e.area_id, e.property_company_id FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE i.id = ?',
    id,
  );

export interface IssueFilter {
  /** In the elevator's address or code, or the order's number. */
  text?: string;
  desc?: string;
  type?: IssueType;
  status?: IssueStatus;
  elevatorId?: string;
}

/** A page of the orders the viewer may see, newest first, with the count of all that match. */
export async function findIssues(q: Sql, viewer: Viewer, f: IssueFilter, page: Page) {
  const scope = scopeOf(viewer);
  const where = [scope.sql];
  if (f.text)
    where.push(`(e.address LIKE @text ESCAPE '\\' OR e.code LIKE @text ESCAPE '\\' OR i.sn LIKE @text ESCAPE '\\')`);
  if (f.desc) where.push(`i.desc LIKE @desc ESCAPE '\\'`);
  if (f.type) where.push('i.type = @type');
  if (f.status) where.push('i.status = @status');
  if (f.elevatorId) where.push('i.elevator_id = @elevatorId');
  const args = {
    ...scope.params,
    text: f.text ? likePattern(f.text) : null,
    desc: f.desc ? likePattern(f.desc) : null,
    type: f.type ?? null,
    status: f.status ?? null,
    elevatorId: f.elevatorId ?? null,
    ...page,
  };
  const from = `FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE ${where.join(' AND ')}`;
  const rows = await q.all<IssueRow>(
    `SELECT i.* ${from} ORDER BY i.created_at DESC, i.id LIMIT @limit OFFSET @skip`,
    args,
  );
  const count = (await q.value<number>(`SELECT COUNT(*) ${from}`, args)) as number;
  return { rows, count };
}

const TASKS_FROM = 'FROM elv_issues x JOIN elv_elevators e ON e.id = x.elevator_id WHERE';

/** How many orders of the viewer's to-do list are open, or waiting for acceptance (`DONE`). */
export async function countTaskIssues(q: Sql, viewer: Viewer, which: 'OPEN' | 'DONE') {
  const who = tasksOf(viewer);
  const status = which === 'OPEN' ? `x.status IN ${OPEN_SQL}` : "x.status = 'DONE'";
  return (await q.value<number>(`SELECT COUNT(*) ${TASKS_FROM} ${who.sql} AND ${status}`, who.params)) as number;
}

/** The orders of the viewer's to-do list: those waiting for acceptance first (when asked), then by deadline. */
export function taskIssues(q: Sql, viewer: Viewer, opts: { withDone: boolean; limit: number }) {
  const who = tasksOf(viewer);
  return q.all<IssueRow>(
    `SELECT x.* ${TASKS_FROM} ${who.sql} AND x.status IN ${opts.withDone ? "('DONE', 'NEW', 'CONFIRMED', 'STARTED')" : OPEN_SQL}
           ORDER BY x.status = 'DONE' DESC, x.expire_at, x.id LIMIT @limit`,
    { ...who.params, limit: opts.limit },
  );
}

/** The newest open order of an elevator. */
export const openIssueOf = (q: Sql, elevatorId: string) =>
  q.get<Pick<IssueRow, 'id' | 'type' | 'status'>>(
    `SELECT id, type, status FROM elv_issues WHERE elevator_id = ? AND status IN ${OPEN_SQL} ORDER BY created_at DESC, id LIMIT 1`,
    elevatorId,
  );

/** The number of an open order of the kind on the elevator. */
export const openIssueSn = (q: Sql, elevatorId: string, type: IssueType) =>
  q.value<string>(
    `SELECT sn FROM elv_issues WHERE elevator_id = ? AND type = ? AND status IN ${OPEN_SQL} LIMIT 1`,
    elevatorId,
    type,
  );

/** Whether someone is trapped in the elevator (an open trapped-passenger order). */
export const isTrapped = async (q: Sql, elevatorId: string) =>
  (await q.get(`SELECT 1 FROM elv_issues WHERE elevator_id = ? AND type = 'TRAP' AND status IN ${OPEN_SQL}`, elevatorId)) !==
  undefined;

export const countIssues = async (q: Sql) => (await q.value<number>('SELECT COUNT(*) FROM elv_issues')) as number;

export interface NewIssue {
  id: string;
  sn: string;
  type: IssueType;
  elevatorId: string;
  assigneeId: string;
  monitorId: string;
  propertyPersonId: string;
  at: number;
  warnAt: number;
  expireAt: number;
}

/** A new order, not yet taken. */
export const insertIssue = (q: Sql, i: NewIssue) =>
  q.run(
    `INSERT INTO elv_issues (id, sn, type, status, elevator_id, assignee_id, monitor_id, property_person_id, created_at, warn_at, expire_at)
       VALUES (?, ?, ?, 'NEW', ?, ?, ?, ?, ?, ?, ?)`,
    i.id,
    i.sn,
    i.type,
    i.elevatorId,
    i.assigneeId,
    i.monitorId,
    i.propertyPersonId,
    i.at,
    i.warnAt,
    i.expireAt,
  );

export type SeededIssue = Record<
  'id' | 'sn' | 'desc' | 'elevator' | 'assignee' | 'monitor' | 'person',
  string
> &
  Record<'confirmedAt' | 'startedAt' | 'doneAt' | 'finishedAt' | 'score' | 'reviewAt', number | null> & {
    type: IssueType;
    status: IssueStatus;
    createdAt: number;
    warnAt: number;
    expireAt: number;
    comment: string | null;
    reviewer: string | null;
  };

/** An order of the seeded history, in whatever status it reached. */
export const insertSeededIssue = (q: Sql, i: SeededIssue) =>
  q.run(
    `INSERT INTO elv_issues (id, sn, type, status, "desc", elevator_id, assignee_id, monitor_id, property_person_id,
         created_at, confirmed_at, started_at, done_at, finished_at, warn_at, expire_at,
         review_score, review_comment, review_signature, review_at, reviewer_id)
       VALUES (@id, @sn, @type, @status, @desc, @elevator, @assignee, @monitor, @person, @createdAt, @confirmedAt,
         @startedAt, @doneAt, @finishedAt, @warnAt, @expireAt, @score, @comment, '', @reviewAt, @reviewer)`,
    i,
  );

/** Hands an order to another maintainer, who starts again from "NEW". */
export const handIssueTo = (q: Sql, issueId: string, assigneeId: string) =>
  q.run(
    `UPDATE elv_issues SET assignee_id = ?, status = 'NEW', confirmed_at = NULL, started_at = NULL, "desc" = '' WHERE id = ?`,
    assigneeId,
    issueId,
  );

const STEP_COLUMN = {
  CONFIRMED: 'confirmed_at',
  STARTED: 'started_at',
  DONE: 'done_at',
  FINISHED: 'finished_at',
} as const;

/**
 * Moves an order from one status to the next, at the time, by its assignee; the note is kept when it
 * starts. Resolves with 1, or 0 when the order was no longer in that status or with that assignee.
 */
export const stepIssue = (
  q: Sql,
  s: { id: string; from: IssueStatus; next: Exclude<IssueStatus, 'NEW'>; at: number; desc: string; assigneeId: string },
) =>
  q.run(
    `UPDATE elv_issues SET status = @next, ${STEP_COLUMN[s.next]} = @now, "desc" = CASE WHEN @next = 'STARTED' THEN @desc ELSE "desc" END
         WHERE id = @id AND status = @from AND assignee_id = @me`,
    { next: s.next, now: s.at, desc: s.desc, id: s.id, from: s.from, me: s.assigneeId },
  );

/**
 * The property company's acceptance finishes a repair waiting for it. Resolves with 1, or 0 when it
 * was no longer waiting.
 */
export const acceptIssue = (
  q: Sql,
  a: { id: string; at: number; score: number; comment: string; signature: string; reviewerId: string },
) =>
  q.run(
    `UPDATE elv_issues SET status = 'FINISHED', finished_at = @now, review_score = @score, review_comment = @comment,
           review_signature = @signature, review_at = @now, reviewer_id = @me WHERE id = @id AND status = 'DONE'`,
    { now: a.at, score: a.score, comment: a.comment, signature: a.signature, me: a.reviewerId, id: a.id },
  );

export interface IssueEventInput {
  type: EventType;
  initiatorName?: string;
  recipientRole?: string;
  recipientName?: string;
  newState?: IssueStatus;
  message?: string;
  desc?: string;
  at: number;
}

export const addIssueEvent = (q: Sql, issueId: string, ev: IssueEventInput) =>
  q.run(
    `INSERT INTO elv_issue_events (issue_id, type, initiator_name, recipient_role, recipient_name, new_state, message, "desc", created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    issueId,
    ev.type,
    ev.initiatorName ?? '',
    ev.recipientRole ?? '',
    ev.recipientName ?? '',
    ev.newState ?? null,
    ev.message ?? '',
    ev.desc ?? '',
    ev.at,
  );

export interface IssueEventRow {
  id: number;
  type: EventType;
  initiator_name: string;
  recipient_role: string;
  recipient_name: string;
  new_state: IssueStatus | null;
  message: string;
  desc: string;
  created_at: number;
}

/** An order's events, oldest first. */
export const issueEvents = (q: Sql, issueId: string) =>
  q.all<IssueEventRow>('SELECT * FROM elv_issue_events WHERE issue_id = ? ORDER BY created_at, id', issueId);

/** When the order's last event other than a TIMEOUT was recorded, or null. */
export const lastStepAt = async (q: Sql, issueId: string) =>
  ((await q.value<number | null>(
    "SELECT MAX(created_at) FROM elv_issue_events WHERE issue_id = ? AND type <> 'TIMEOUT'",
    issueId,
  )) ?? null) as number | null;

/** A TIMEOUT recorded for the order goes (it was closed in time after all). */
export const dropTimeout = (q: Sql, issueId: string) =>
  q.run("DELETE FROM elv_issue_events WHERE issue_id = ? AND type = 'TIMEOUT'", issueId);

/**
 * Orders past their deadline get one TIMEOUT event each, naming the area's supervisor: open ones
 * once the deadline passes, closed ones whose maintainer closed them (at the recorded time) late.
 */
export const recordTimeouts = (q: Sql, now: number) =>
  q.run(
    `INSERT INTO elv_issue_events (issue_id, type, recipient_role, recipient_name, created_at)
       SELECT i.id, 'TIMEOUT', a.supervisor_role, a.supervisor_name, i.expire_at
       FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id JOIN elv_areas a ON a.id = e.area_id
       WHERE i.expire_at <= CASE WHEN i.status IN ${OPEN_SQL} THEN CAST(? AS BIGINT)
                                 ELSE COALESCE(i.done_at, i.finished_at, 0) END
         AND NOT EXISTS (SELECT 1 FROM elv_issue_events x WHERE x.issue_id = i.id AND x.type = 'TIMEOUT')
       ON CONFLICT DO NOTHING`,
    now,
  );

export interface UnfinishedOrder {
  id: string;
  sn: string;
  type: IssueType;
  status: IssueStatus;
  created_at: number;
  expire_at: number;
  code: string;
  address: string;
  area_id: string;
  area: string;
  assignee: string;
}

/** Every order not yet finished (the open ones and those waiting for acceptance), newest first. */
export const unfinishedOrders = (q: Sql) =>
  q.all<UnfinishedOrder>(
    `SELECT i.id, i.sn, i.type, i.status, i.created_at, i.expire_at, e.code, e.address, e.area_id, a.name AS area,
           m.name AS assignee
         FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id JOIN elv_areas a ON a.id = e.area_id
           JOIN elv_accounts m ON m.id = i.assignee_id
         WHERE i.status IN ('NEW', 'CONFIRMED', 'STARTED', 'DONE') ORDER BY i.created_at DESC, i.id`,
  );
