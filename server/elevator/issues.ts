import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { invalidParam } from '../errors';
import { record, requiredText, text } from '../validate';
import { requireElevatorAccount } from './auth';
import { decodeBase64Picture, pictureToPng } from './pictures';
import { filterEnum, filterText, like, pageOf } from './query';
import { elevatorFor, idParam, issueFor, recordBuilder, scopeOf } from './records';
import type { IssueRow, JobRow } from './types';
import { addMessage, changeStatus, recordTimeouts, reviewIssue, takenAtOf } from './workflow';

const ISSUES = '/api/issue/list';

export function registerIssues(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  const detail = (req: Parameters<typeof requireElevatorAccount>[1], id: string) => {
    const account = requireElevatorAccount(ctx, req);
    return { data: recordBuilder(ctx, account).issue(issueFor(ctx, account, id), { events: true }) };
  };

  app.get(ISSUES, async (req) => {
    const account = requireElevatorAccount(ctx, req);
    const { limit, skip } = pageOf(req.query);
    const search = filterText(req.query, 'text');
    const desc = filterText(req.query, 'desc');
    const type = filterEnum(req.query, 'type', ['TRAP', 'REPAIR'] as const);
    const status = filterEnum(req.query, 'status', [
      'NEW',
      'CONFIRMED',
      'STARTED',
      'DONE',
      'FINISHED',
    ] as const);
    const elevatorId = filterText(req.query, 'elevatorId', 64);
    const scope = scopeOf(account);
    const where = [scope.sql];
    if (search)
      where.push(
        `(e.address LIKE @text ESCAPE '\\' OR e.code LIKE @text ESCAPE '\\' OR i.sn LIKE @text ESCAPE '\\')`,
      );
    if (desc) where.push(`i.desc LIKE @desc ESCAPE '\\'`);
    if (type) where.push('i.type = @type');
    if (status) where.push('i.status = @status');
    if (elevatorId) where.push('i.elevator_id = @elevatorId');
    const args = {
      ...scope.params,
      text: search ? like(search) : null,
      desc: desc ? like(desc) : null,
      type: type ?? null,
      status: status ?? null,
      elevatorId: elevatorId ?? null,
      limit,
      skip,
    };
    const from = `FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE ${where.join(' AND ')}`;
    recordTimeouts(ctx);
    const rows = db
      .prepare(`SELECT i.* ${from} ORDER BY i.created_at DESC, i.id LIMIT @limit OFFSET @skip`)
      .all(args) as IssueRow[];
    const count = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(args) as number;
    const build = recordBuilder(ctx, account);
    return { data: { rows: rows.map((r) => build.issue(r)), count } };
  });

  app.get(`${ISSUES}/:id`, async (req) => {
    recordTimeouts(ctx);
    const id = idParam(req.params);
    const job = db.prepare('SELECT * FROM elv_jobs WHERE id = ?').get(id) as JobRow | undefined;
    if (!job) return detail(req, id);
    const account = requireElevatorAccount(ctx, req);
    elevatorFor(ctx, account, job.elevator_id);
    return { data: recordBuilder(ctx, account).job(job) };
  });

  app.put(`${ISSUES}/:id/status`, async (req) => {
    const account = requireElevatorAccount(ctx, req);
    const issue = issueFor(ctx, account, idParam(req.params));
    const body = record(req.body);
    const status = requiredText(body, 'status', 20);
    // The start dialog is a multi-line input, as are the comment box and the message.
    const desc = text(body, 'desc', { max: 500, multiline: true });
    changeStatus(ctx, account, issue, status, desc, takenAtOf(body));
    return detail(req, issue.id);
  });

  app.post(`${ISSUES}/:id/review`, { bodyLimit: 2 * 1024 * 1024 }, async (req) => {
    const account = requireElevatorAccount(ctx, req);
    const issue = issueFor(ctx, account, idParam(req.params));
    const body = record(req.body);
    const score = body.score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 5)
      throw invalidParam('score 应为0到5的整数');
    const comment = text(body, 'comment', { max: 500, multiline: true }) ?? '';
    const signatureText = text(body, 'signature', { max: 1_500_000 });
    // Check who may sign before storing anything.
    reviewIssue(ctx, account, issue, { score, comment, dryRun: true });
    // Converted here, kept only by the acceptance that wins (parallel sign-offs leave no orphans).
    const signature = signatureText ? await pictureToPng(decodeBase64Picture(signatureText)) : undefined;
    reviewIssue(ctx, account, issueFor(ctx, account, issue.id), { score, comment, signature });
    return detail(req, issue.id);
  });

  app.post(`${ISSUES}/:id/message`, async (req) => {
    const account = requireElevatorAccount(ctx, req);
    const issue = issueFor(ctx, account, idParam(req.params));
    const message = requiredText(record(req.body), 'message', 500, { multiline: true });
    addMessage(ctx, account, issue, message);
    return detail(req, issue.id);
  });
}
