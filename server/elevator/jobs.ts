import type { Ctx } from '../context';
import { addJobEvent, jobById, lastJobEventAt, stepJob } from '../data/elevator/jobs';
import { ApiError, invalidParam } from '../errors';
import { elevatorFor } from './records';
import type { ElvAccountRow, JobRow } from './types';
import { CLOCK_SKEW_MS, requireAssignee, STATUSES, STATUS_TEXT } from './workflow';

type JobStatus = JobRow['status'];

/** A maintenance or self-check job the account may see (the refusals of its elevator), or undefined. */
export async function jobFor(ctx: Ctx, account: ElvAccountRow, id: string): Promise<JobRow | undefined> {
  const job = await jobById(ctx.sql, id);
  if (job) await elevatorFor(ctx, account, job.elevator_id);
  return job;
}

/** A job has no acceptance by the property company: ending it finishes it. */
function nextJobStatus(from: JobStatus, wanted: string): Exclude<JobStatus, 'NEW'> | undefined {
  if (from === 'NEW' && wanted === 'CONFIRMED') return 'CONFIRMED';
  if (from === 'CONFIRMED' && wanted === 'STARTED') return 'STARTED';
  if (from === 'STARTED' && (wanted === 'FINISHED' || wanted === 'DONE')) return 'FINISHED';
  return undefined;
}

/** When a step of a job counts as taken: as for a work order, never before the job's last event. */
export async function jobRecordedTime(ctx: Ctx, job: JobRow, takenAt: number | undefined): Promise<number> {
  const now = ctx.now();
  const last = await lastJobEventAt(ctx.sql, job.id);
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
  await ctx.sql.tx(async (q) => {
    const now = await jobRecordedTime(ctx, job, takenAt);
    const done = await stepJob(q, {
      id: job.id,
      from: job.status,
      next,
      at: now,
      desc: desc ?? '',
      assigneeId: account.id,
    });
    if (done !== 1) throw new ApiError(409, 'INVALID_STATUS', '工单状态已变化，请刷新后重试');
    if (next === 'FINISHED')
      await addJobEvent(q, job.id, { type: 'END', initiatorName: account.name, at: now });
    else
      await addJobEvent(q, job.id, {
        type: 'STATE_CHANGE',
        initiatorName: account.name,
        newState: next,
        desc: next === 'STARTED' ? (desc ?? '') : '',
        at: now,
      });
  });
}
