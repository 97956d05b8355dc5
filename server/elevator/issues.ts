/*
 * Serves the elevator issue endpoints on a Fastify app: list, detail, status change, review,
 * message and photo upload. Each handler resolves the calling account through
 * requireElevatorAccount before it loads a record. The detail, status, message and photo routes
 * accept the id of a job or an issue: jobFor is asked first, and issueFor only when it yields
 * nothing. List and review work on issues alone. Writes go through the workflow, job and photo
 * helpers, after which the record is loaded again for the response.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { findIssues, recordTimeouts } from '../data/elevator/issues';
import { addJobEvent, jobById } from '../data/elevator/jobs';
import { ApiError, invalidParam } from '../errors';
import { record, requiredText, text } from '../validate';
import { requireElevatorAccount } from './auth';
import { changeJobStatus, jobFor, jobRecordedTime } from './jobs';
import { decodeBase64Picture, photoJpeg, pictureToPng } from './pictures';
import { addPhoto, photoName } from './photos';
import { filterEnum, filterText, pageOf } from './query';
import { idParam, issueFor, OPEN_STATUSES, recordBuilder } from './records';
import type { ElvAccountRow, IssueStatus, JobRow } from './types';
import {
  addMessage,
  changeStatus,
  recordedTime,
  requireAssignee,
  reviewIssue,
  STATUS_TEXT,
  takenAtOf,
} from './workflow';

const ISSUES = '/api/issue/list';

export function registerIssues(app: FastifyInstance, ctx: Ctx) {
  // Takes an id, not a row, and loads the issue anew, so a handler that has just written answers
  // with the stored state and not the row it read before the write. The account is resolved again
  // from the request.
  const detail = async (req: Parameters<typeof requireElevatorAccount>[1], id: string) => {
    const account = await requireElevatorAccount(ctx, req);
    return {
      data: await recordBuilder(ctx, account).issue(await issueFor(ctx, account, id), { events: true }),
    };
  };

  app.get(ISSUES, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const page = pageOf(req.query);
    const filter = {
      text: filterText(req.query, 'text'),
      desc: filterText(req.query, 'desc'),
      type: filterEnum(req.query, 'type', ['TRAP', 'REPAIR'] as const),
      status: filterEnum(req.query, 'status', ['NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED'] as const),
      elevatorId: filterText(req.query, 'elevatorId', 64),
    };
    // Runs before the query, so the status filter, the rows and the count see what it has
    // recorded.
    await recordTimeouts(ctx.sql, ctx.now());
    const { rows, count } = await findIssues(ctx.sql, account, filter, page);
    const build = recordBuilder(ctx, account);
    // Promise.all keeps the order findIssues returned, and a single record that fails to build
    // fails the whole response.
    return { data: { rows: await Promise.all(rows.map((r) => build.issue(r))), count } };
  });

  // Counterpart of detail for jobs, also reading the row again after a write. The cast relies on
  // the caller having just found this job through jobFor.
  const jobDetail = async (account: ElvAccountRow, id: string) => {
    const job = (await jobById(ctx.sql, id)) as JobRow;
    return { data: await recordBuilder(ctx, account).job(job) };
  };

  app.get(`${ISSUES}/:id`, async (req) => {
    await recordTimeouts(ctx.sql, ctx.now());
    const id = idParam(req.params);
    const account = await requireElevatorAccount(ctx, req);
    const job = await jobFor(ctx, account, id);
    if (job) return jobDetail(account, job.id);
    return detail(req, id);
  });

  // Maintenance and self-check jobs from the to-do list move through the same paths as work orders.
  app.put(`${ISSUES}/:id/status`, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const id = idParam(req.params);
    const body = record(req.body);
    // Only checked as text here. The value goes on unchanged to changeJobStatus or changeStatus,
    // depending on which kind of record the id matches.
    const status = requiredText(body, 'status', 20);
    // The start dialog is a multi-line input, as are the comment box and the message.
    const desc = text(body, 'desc', { max: 500, multiline: true });
    const takenAt = takenAtOf(body);
    const job = await jobFor(ctx, account, id);
    if (job) {
      await changeJobStatus(ctx, account, job, status, desc, takenAt);
      return jobDetail(account, job.id);
    }
    const issue = await issueFor(ctx, account, id);
    await changeStatus(ctx, account, issue, status, desc, takenAt);
    return detail(req, issue.id);
  });

  app.post(`${ISSUES}/:id/review`, { bodyLimit: 2 * 1024 * 1024 }, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const issue = await issueFor(ctx, account, idParam(req.params));
    const body = record(req.body);
    const score = body.score;
    // No coercion: 0 and 5 pass, while "5", 4.5 and a missing score are rejected. The typeof test
    // also narrows score to number for the calls below.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 5)
      throw invalidParam('score 应为0到5的整数');
    const comment = text(body, 'comment', { max: 500, multiline: true }) ?? '';
    // 1,500,000 base64 characters hold about 1,125,000 bytes of picture, and the 2 MiB body limit
    // (2,097,152 bytes) leaves room for the comment and the JSON around them.
    const signatureText = text(body, 'signature', { max: 1_500_000 });
    const takenAt = takenAtOf(body);
    // Check who may sign before storing anything.
    await reviewIssue(ctx, account, issue, { score, comment, dryRun: true });
    // Converted here, kept only by the acceptance that wins (parallel sign-offs leave no orphans).
    const signature = signatureText ? await pictureToPng(decodeBase64Picture(signatureText)) : undefined;
    // The issue is loaded again because the conversion above is awaited, and another request may
    // have changed the row since the dry run.
    await reviewIssue(ctx, account, await issueFor(ctx, account, issue.id), {
      score,
      comment,
      signature,
      takenAt,
    });
    return detail(req, issue.id);
  });

  app.post(`${ISSUES}/:id/message`, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const id = idParam(req.params);
    const body = record(req.body);
    const message = requiredText(body, 'message', 500, { multiline: true });
    const takenAt = takenAtOf(body);
    const job = await jobFor(ctx, account, id);
    if (job) {
      // Applies to jobs only; for an issue this handler tests no status itself and hands the row
      // to addMessage.
      if (job.status === 'FINISHED') throw new ApiError(409, 'INVALID_STATUS', '工单已结束，不能再留言');
      const at = await jobRecordedTime(ctx, job, takenAt);
      await addJobEvent(ctx.sql, job.id, { type: 'MESSAGE', initiatorName: account.name, message, at });
      return jobDetail(account, job.id);
    }
    const issue = await issueFor(ctx, account, id);
    await addMessage(ctx, account, issue, message, takenAt);
    return detail(req, issue.id);
  });

  // Base64 of a 5 MB picture, its data: prefix and the name.
  app.post(`${ISSUES}/:id/photo`, { bodyLimit: 7 * 1024 * 1024 + 64 * 1024 }, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const id = idParam(req.params);
    const job = await jobFor(ctx, account, id);
    // Reduces a job or an issue to one shape, so the assignee and status checks below are written
    // once for both.
    const order = job
      ? { id: job.id, status: job.status, assigneeId: job.assignee_id }
      : await (async () => {
          const issue = await issueFor(ctx, account, id);
          return { id: issue.id, status: issue.status, assigneeId: issue.assignee_id };
        })();
    const body = record(req.body);
    // 5 MiB is 5,242,880 bytes, or 6,990,508 base64 characters, which leaves roughly 209,000 for
    // the prefix. The body limit of 7,405,568 bytes lies above this cap.
    const photoText = requiredText(body, 'photo', 7_200_000, { raw: true });
    const desc = text(body, 'desc', { max: 60 });
    const takenAt = takenAtOf(body);
    // Who may and in which state before the picture is decoded.
    await requireAssignee(ctx, account, order.assigneeId);
    // The cast only satisfies the compiler: a job status that is not in OPEN_STATUSES simply fails
    // the lookup and gets the 409.
    if (!OPEN_STATUSES.includes(order.status as IssueStatus))
      throw new ApiError(409, 'INVALID_STATUS', `工单当前为「${STATUS_TEXT[order.status]}」，不能再上传照片`);
    const jpeg = await photoJpeg(photoText);
    // After the decoding, so that an event that came meanwhile still bounds the time.
    const at = job
      ? await jobRecordedTime(ctx, job, takenAt)
      : await recordedTime(ctx, await issueFor(ctx, account, id), takenAt);
    // Uses || and not ??, because a description of blanks trims to an empty string and must also
    // fall back to the name made from the recorded time.
    await addPhoto(ctx, account, order.id, !!job, jpeg, desc?.trim() || photoName(at), at);
    return job ? jobDetail(account, job.id) : detail(req, order.id);
  });
}
