/*
 * Serves the signed-in elevator account its to-do list in two forms: numbers for the badges and
 * the records behind them. Both routes first resolve the account from the request, and its role
 * then decides whether finished issues awaiting approval are included. The queries receive the
 * account itself, and the rows they return are reshaped into the client's field names here.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { elevatorById } from '../data/elevator/elevators';
import { countTaskIssues, recordTimeouts, taskIssues } from '../data/elevator/issues';
import { countTaskJobs, taskJobs } from '../data/elevator/jobs';
import { requireElevatorAccount } from './auth';
import { iso, recordBuilder } from './records';
import type { JobRow } from './types';

/** The to-do list is a working list, not an archive. */
const TASK_LIMIT = 200;

/**
 * A maintainer's tasks are the open jobs assigned to them; property staff follow the open jobs of
 * their company's elevators and sign off the repairs waiting for acceptance ("approve").
 */
export function registerAccount(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/account/badgeCount', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    // These counts are asked for without `TASK_LIMIT`, so a badge may show more than the 200
    // entries the details return.
    return {
      data: {
        issue: await countTaskIssues(ctx.sql, account, 'OPEN'),
        maintenance: await countTaskJobs(ctx.sql, account, 'MAINTENANCE'),
        check: await countTaskJobs(ctx.sql, account, 'CHECK'),
        approve: account.role === 'MAINTAINER' ? 0 : await countTaskIssues(ctx.sql, account, 'DONE'),
      },
    };
  });

  app.get('/api/account/badgeDetails', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    // Runs before the issues are read, so that the list below already reflects what it records.
    await recordTimeouts(ctx.sql, ctx.now());
    const build = recordBuilder(ctx, account);
    const issues = [];
    const rows = await taskIssues(ctx.sql, account, {
      withDone: account.role !== 'MAINTAINER',
      limit: TASK_LIMIT,
    });
    for (const i of rows) {
      const rec = await build.issue(i);
      // The creation time goes out under both names, `createAt` and `createdAt`, as it does for
      // jobs.
      issues.push({ ...rec, createAt: rec.createdAt });
    }
    // Relies on the job's elevator existing: a missing one would throw at `e.id` and fail the
    // whole reply.
    const job = async (j: JobRow) => {
      const e = (await elevatorById(ctx.sql, j.elevator_id))!;
      return {
        _id: j.id,
        type: j.kind,
        status: j.status,
        createAt: iso(j.created_at),
        createdAt: iso(j.created_at),
        warnAt: iso(j.warn_at),
        expireAt: iso(j.expire_at),
        elevator: { _id: e.id, code: e.code, address: e.address },
        assignee: await build.person(j.assignee_id),
      };
    };
    // `Promise.all` keeps the order of the query's rows, whichever lookup ends first.
    return {
      data: {
        issues,
        maintenance: await Promise.all(
          (await taskJobs(ctx.sql, account, 'MAINTENANCE', TASK_LIMIT)).map(job),
        ),
        checks: await Promise.all((await taskJobs(ctx.sql, account, 'CHECK', TASK_LIMIT)).map(job)),
      },
    };
  });
}
