import type { JobRow } from '../../elevator/types';
import type { Sql } from '../sql';
import { tasksOf, type Viewer } from './scope';

// Maintenance and self-check jobs and their events.

type JobKind = JobRow['kind'];
type JobStatus = JobRow['status'];

export const jobById = (q: Sql, id: string) => q.get<JobRow>('SELECT * FROM elv_jobs WHERE id = ?', id);

/** The newest unfinished job of the kind on an elevator. */
export const openJobOf = async (q: Sql, elevatorId: string, kind: JobKind) =>
  (
    await q.get<{ id: string }>(
      "SELECT id FROM elv_jobs WHERE elevator_id = ? AND kind = ? AND status <> 'FINISHED' ORDER BY created_at DESC, id LIMIT 1",
      elevatorId,
      kind,
    )
  )?.id;

const tasksFrom = (who: string, kind: JobKind) =>
  `FROM elv_jobs x JOIN elv_elevators e ON e.id = x.elevator_id WHERE ${who} AND x.kind = '${kind}' AND x.status <> 'FINISHED'`;

/** How many unfinished jobs of the kind are on the viewer's to-do list. */
export async function countTaskJobs(q: Sql, viewer: Viewer, kind: JobKind) {
  const who = tasksOf(viewer);
  return (await q.value<number>(`SELECT COUNT(*) ${tasksFrom(who.sql, kind)}`, who.params)) as number;
}

/** The unfinished jobs of the kind on the viewer's to-do list, by deadline. */
export function taskJobs(q: Sql, viewer: Viewer, kind: JobKind, limit: number) {
  const who = tasksOf(viewer);
  return q.all<JobRow>(`SELECT x.* ${tasksFrom(who.sql, kind)} ORDER BY x.expire_at, x.id LIMIT @limit`, {
    ...who.params,
    limit,
  });
}

export const insertJob = (
  q: Sql,
  j: Pick<JobRow, 'id' | 'kind' | 'status' | 'elevator_id' | 'assignee_id' | 'created_at' | 'warn_at' | 'expire_at' | 'finished_at'>,
) =>
  q.run(
    `INSERT INTO elv_jobs (id, kind, status, elevator_id, assignee_id, created_at, warn_at, expire_at, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    j.id,
    j.kind,
    j.status,
    j.elevator_id,
    j.assignee_id,
    j.created_at,
    j.warn_at,
    j.expire_at,
    j.finished_at,
  );

const STEP_COLUMN = { CONFIRMED: 'confirmed_at', STARTED: 'started_at', FINISHED: 'finished_at' } as const;

/**
 * Moves a job from one status to the next, at the time, by its assignee; the note is kept when it
 * starts. Resolves with 1, or 0 when the job was no longer in that status or with that assignee.
 */
export const stepJob = (
  q: Sql,
  s: { id: string; from: JobStatus; next: Exclude<JobStatus, 'NEW'>; at: number; desc: string; assigneeId: string },
) =>
  q.run(
    `UPDATE elv_jobs SET status = @next, ${STEP_COLUMN[s.next]} = @now, "desc" = CASE WHEN @next = 'STARTED' THEN @desc ELSE "desc" END
       WHERE id = @id AND status = @from AND assignee_id = @me`,
    { next: s.next, now: s.at, desc: s.desc, id: s.id, from: s.from, me: s.assigneeId },
  );

export interface JobEventInput {
  type: 'END' | 'STATE_CHANGE' | 'MESSAGE' | 'PHOTO';
  initiatorName: string;
  newState?: JobStatus;
  message?: string;
  desc?: string;
  at: number;
}

export const addJobEvent = (q: Sql, jobId: string, ev: JobEventInput) =>
  q.run(
    `INSERT INTO elv_job_events (job_id, type, initiator_name, new_state, message, "desc", created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    jobId,
    ev.type,
    ev.initiatorName,
    ev.newState ?? null,
    ev.message ?? '',
    ev.desc ?? '',
    ev.at,
  );

export interface JobEventRow {
  id: number;
  type: JobEventInput['type'];
  initiator_name: string;
  new_state: JobStatus | null;
  message: string;
  desc: string;
  created_at: number;
}

/** A job's events, oldest first. */
export const jobEvents = (q: Sql, jobId: string) =>
  q.all<JobEventRow>('SELECT * FROM elv_job_events WHERE job_id = ? ORDER BY created_at, id', jobId);

/** When the job's last event was recorded, or null. */
export const lastJobEventAt = async (q: Sql, jobId: string) =>
  ((await q.value<number | null>('SELECT MAX(created_at) FROM elv_job_events WHERE job_id = ?', jobId)) ??
    null) as number | null;
