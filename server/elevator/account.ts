import { statement } from '../data/sql';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { requireElevatorAccount } from './auth';
import { iso, recordBuilder, scopeOf } from './records';
import type { ElvAccountRow, IssueRow, JobRow } from './types';
import { recordTimeouts } from './workflow';

const OPEN = "('NEW', 'CONFIRMED', 'STARTED')";
/** The to-do list is a working list, not an archive. */
const TASK_LIMIT = 200;

/**
 * A maintainer's tasks are the open jobs assigned to them; property staff follow the open jobs of
 * their company's elevators and sign off the repairs waiting for acceptance ("approve").
 */
async function taskQueries(ctx: Ctx, account: ElvAccountRow) {
  const maintainer = account.role === 'MAINTAINER';
  const scope = scopeOf(account);
  const who = maintainer ? 'x.assignee_id = @me' : scope.sql;
  const args = { ...scope.params, me: account.id, limit: TASK_LIMIT };
  const issueFrom = `FROM elv_issues x JOIN elv_elevators e ON e.id = x.elevator_id WHERE ${who}`;
  const jobFrom = (kind: string) =>
    `FROM elv_jobs x JOIN elv_elevators e ON e.id = x.elevator_id WHERE ${who} AND x.kind = '${kind}' AND x.status <> 'FINISHED'`;
  const count = async (sql: string) => (await ctx.sql.value(`SELECT COUNT(*) ${sql}`, args)) as number;
  return {
    counts: async () => ({
      issue: await count(`${issueFrom} AND x.status IN ${OPEN}`),
      maintenance: await count(jobFrom('MAINTENANCE')),
      check: await count(jobFrom('CHECK')),
      approve: maintainer ? 0 : await count(`${issueFrom} AND x.status = 'DONE'`),
    }),
    issues: async () =>
      (await ctx.sql.all(
        `SELECT x.* ${issueFrom} AND x.status IN ${maintainer ? OPEN : "('DONE', 'NEW', 'CONFIRMED', 'STARTED')"}
           ORDER BY x.status = 'DONE' DESC, x.expire_at, x.id LIMIT @limit`,
        args,
      )) as IssueRow[],
    jobs: async (kind: string) =>
      (await ctx.sql.all(
        `SELECT x.* ${jobFrom(kind)} ORDER BY x.expire_at, x.id LIMIT @limit`,
        args,
      )) as JobRow[],
  };
}

export function registerAccount(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/account/badgeCount', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    return { data: await (await taskQueries(ctx, account)).counts() };
  });

  app.get('/api/account/badgeDetails', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    await recordTimeouts(ctx);
    const q = await taskQueries(ctx, account);
    const build = recordBuilder(ctx, account);
    const elevatorOf = statement(ctx.sql, 'SELECT id, code, address FROM elv_elevators WHERE id = ?');
    const issues = [];
    for (const i of await q.issues()) {
      const rec = await build.issue(i);
      issues.push({ ...rec, createAt: rec.createdAt });
    }
    const job = async (j: JobRow) => {
      const e = (await elevatorOf.get(j.elevator_id)) as { id: string; code: string; address: string };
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
    return {
      data: {
        issues,
        maintenance: await Promise.all((await q.jobs('MAINTENANCE')).map(job)),
        checks: await Promise.all((await q.jobs('CHECK')).map(job)),
      },
    };
  });
}
