import type { Ctx } from '../context';
import { ApiError, invalidParam } from '../errors';
import { elevatorFor } from './records';
import type { ElvAccountRow, JobRow } from './types';
import { CLOCK_SKEW_MS, requireAssignee, STATUSES, STATUS_TEXT } from './workflow';

type JobStatus = JobRow['status'];

export const jobById = async (ctx: Ctx, id: string) =>
  (await ctx.sql.get('SELECT * FROM elv_jobs WHERE id = ?', id)) as JobRow | undefined;

/** A maintenance or self-check job the account may see (the refusals of its elevator), or undefined. */
export async function jobFor(ctx: Ctx, account: ElvAccountRow, id: string): Promise<JobRow | undefined> {
  const job = await jobById(ctx, id);
  if (job) await elevatorFor(ctx, account, job.elevator_id);
  return job;
}

export interface JobEventInput {
  type: 'END' | 'STATE_CHANGE' | 'MESSAGE' | 'PHOTO';
  initiatorName: string;
  newState?: JobStatus;
  message?: string;
  desc?: string;
  at: number;
}

export async function addJobEvent(ctx: Ctx, jobId: string, ev: JobEventInput) {
  await ctx.sql.run(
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
}

/** A job has no acceptance by the property company: ending it finishes it. */
function nextJobStatus(from: JobStatus, wanted: string): JobStatus | undefined {
  if (from === 'NEW' && wanted === 'CONFIRMED') return 'CONFIRMED';
  if (from === 'CONFIRMED' && wanted === 'STARTED') return 'STARTED';
  if (from === 'STARTED' && (wanted === 'FINISHED' || wanted === 'DONE')) return 'FINISHED';
  return undefined;
}

/** When a step of a job counts as taken: as for a work order, never before the job's last event. */
export async function jobRecordedTime(ctx: Ctx, job: JobRow, takenAt: number | undefined): Promise<number> {
  const now = ctx.now();
  const last = (await ctx.sql.value(
    'SELECT MAX(created_at) FROM elv_job_events WHERE job_id = ?',
    job.id,
  )) as number | null;
  const earliest = Math.max(job.created_at, last ?? 0);
  if (takenAt === undefined) return Math.max(earliest, now);
  return Math.max(earliest, Math.min(takenAt, now + CLOCK_SKEW_MS));
}

/** Moves a job one step, with the same rules and refusals as a work order. */
export async function changeJobStatus(
  ctx: Ctx,
  account: ElvAccountRow,
  job: JobRow,
  wanted: string,
  desc: string | undefined,
  takenAt?: number,
) {
  if (!(STATUSES as string[]).includes(wanted)) throw invalidParam(`status 应为 ${STATUSES.join('、')}`);
  await requireAssignee(ctx, account, job.assignee_id);
  const ended = wanted === 'FINISHED' || wanted === 'DONE';
  if (wanted === job.status || (ended && job.status === 'FINISHED'))
    throw new ApiError(409, 'STATUS_UNCHANGED', `工单已是「${STATUS_TEXT[job.status]}」状态`);
  const next = nextJobStatus(job.status, wanted);
  if (!next)
    throw new ApiError(
      409,
      'INVALID_STATUS',
      `工单当前为「${STATUS_TEXT[job.status]}」，不能改为「${STATUS_TEXT[wanted as JobStatus]}」`,
    );
  const column = { CONFIRMED: 'confirmed_at', STARTED: 'started_at', FINISHED: 'finished_at' }[
    next as Exclude<JobStatus, 'NEW'>
  ];
  await ctx.sql.tx(async (q) => {
    const now = await jobRecordedTime(ctx, job, takenAt);
    const done = await q.run(
      `UPDATE elv_jobs SET status = @next, ${column} = @now, "desc" = CASE WHEN @next = 'STARTED' THEN @desc ELSE "desc" END
       WHERE id = @id AND status = @from AND assignee_id = @me`,
      { next, now, desc: desc ?? '', id: job.id, from: job.status, me: account.id },
    );
    if (done !== 1) throw new ApiError(409, 'INVALID_STATUS', '工单状态已变化，请刷新后重试');
    if (next === 'FINISHED')
      await addJobEvent(ctx, job.id, { type: 'END', initiatorName: account.name, at: now });
    else
      await addJobEvent(ctx, job.id, {
        type: 'STATE_CHANGE',
        initiatorName: account.name,
        newState: next,
        desc: next === 'STARTED' ? (desc ?? '') : '',
        at: now,
      });
  });
}
