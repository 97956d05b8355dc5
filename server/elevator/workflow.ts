import type { Ctx } from '../context';
import { newId } from '../context';
import { accountById } from '../data/elevator/accounts';
import { elevatorById, markSnapshot } from '../data/elevator/elevators';
import {
  acceptIssue,
  addIssueEvent,
  countIssues,
  dropTimeout,
  handIssueTo,
  insertIssue,
  issueById,
  lastStepAt,
  openIssueSn,
  stepIssue,
} from '../data/elevator/issues';
import { addPush, deviceTokensOf } from '../data/elevator/notifications';
import { ApiError, invalidParam, notFound } from '../errors';
import { announce, recordLive } from './live';
import { savePng } from './pictures';
import type { ElevatorRow, ElvAccountRow, IssueRow, IssueStatus, IssueType } from './types';
import { sendWebPush } from './webPush';

export const STATUS_TEXT: Record<IssueStatus, string> = {
  NEW: '未接单',
  CONFIRMED: '已接单',
  STARTED: '维修中',
  DONE: '待验收',
  FINISHED: '已结束',
};
export const TYPE_TEXT: Record<IssueType, string> = { TRAP: '电梯困人', REPAIR: '故障维修' };

const MIN = 60_000;
const HOUR = 60 * MIN;
/** Warning and deadline after an order is raised: a trapped passenger cannot wait. */
export const DEADLINES: Record<IssueType, { warn: number; expire: number }> = {
  TRAP: { warn: 15 * MIN, expire: 30 * MIN },
  REPAIR: { warn: 24 * HOUR, expire: 48 * HOUR },
};

/** How far ahead of the service's clock a device's clock may run. */
export const CLOCK_SKEW_MS = 2 * MIN;

/**
 * The time at which a step taken on a device is recorded: the time it was taken, kept between the
 * order's last event and the request's time plus the clock skew, and moved to the nearest end of
 * that window otherwise. A TIMEOUT does not bound it: it is a judgement the step may overturn.
 */
export async function recordedTime(ctx: Ctx, issue: IssueRow, takenAt: number | undefined): Promise<number> {
  const now = ctx.now();
  const last = await lastStepAt(ctx.sql, issue.id);
  const earliest = Math.max(issue.created_at, last ?? 0);
  if (takenAt === undefined) return Math.max(earliest, now);
  return Math.max(earliest, Math.min(takenAt, now + CLOCK_SKEW_MS));
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** `takenAt` of a request body as a time; absent means now, and a text that is no time is refused. */
export function takenAtOf(body: Record<string, unknown>): number | undefined {
  const v = body.takenAt;
  if (v === undefined || v === null) return undefined;
  const at = typeof v === 'string' && ISO_TIME.test(v) ? Date.parse(v) : NaN;
  if (!Number.isFinite(at)) throw invalidParam('takenAt 应为 ISO 8601 时间');
  return at;
}

/** What the maintainer's phone shows for a new order: "新工单", and "电梯困人 · <address>". */
export const ALERT_TITLE = '新工单';
export const alertText = (type: IssueType, address: string) => `${TYPE_TEXT[type]} · ${address}`;

/** Records a notification to every registered device of the account (or one undelivered entry). */
async function push(ctx: Ctx, accountId: string, issueId: string, title: string, body: string) {
  const devices = await deviceTokensOf(ctx.sql, accountId);
  for (const deviceToken of devices.length ? devices : [null])
    await addPush(ctx.sql, { accountId, deviceToken, issueId, title, body, at: ctx.now() });
}

async function maintainerFor(
  ctx: Ctx,
  elevator: ElevatorRow,
  assigneeId: string | undefined,
): Promise<ElvAccountRow> {
  const a = await accountById(ctx.sql, assigneeId || elevator.assignee_id);
  if (!a || a.role !== 'MAINTAINER') throw invalidParam('请选择维保人员');
  if (a.area_id !== elevator.area_id)
    throw new ApiError(400, 'INVALID_PARAM', '维保人员不负责该电梯所在区域');
  return a;
}

/** The monitoring room raises an order; it goes to the elevator's maintainer unless another is named. */
export async function raiseIssue(
  ctx: Ctx,
  input: { elevatorId: string; type: IssueType; assigneeId?: string },
): Promise<string> {
  const elevator = await elevatorById(ctx.sql, input.elevatorId);
  if (!elevator) throw notFound('该电梯不存在');
  if (!(input.type in TYPE_TEXT)) throw invalidParam('type 应为 TRAP 或 REPAIR');
  const assignee = await maintainerFor(ctx, elevator, input.assigneeId);
  const monitor = (await accountById(ctx.sql, elevator.monitor_id)) as ElvAccountRow;
  const now = ctx.now();
  const id = newId();
  await ctx.sql.tx(async () => {
    // A second alarm for the same fault joins the open order instead of sending another crew.
    const open = await openIssueSn(ctx.sql, elevator.id, input.type);
    if (open) throw new ApiError(409, 'DUP', `该电梯已有未完成的${TYPE_TEXT[input.type]}工单（${open}）`);
    const n = (await countIssues(ctx.sql)) + 1;
    const deadline = DEADLINES[input.type];
    await insertIssue(ctx.sql, {
      id,
      sn: serialNumber(now, n),
      type: input.type,
      elevatorId: elevator.id,
      assigneeId: assignee.id,
      monitorId: monitor.id,
      propertyPersonId: elevator.property_person_id,
      at: now,
      warnAt: now + deadline.warn,
      expireAt: now + deadline.expire,
    });
    await addIssueEvent(ctx.sql, id, { type: 'START', initiatorName: monitor.name, at: now });
    await markSnapshot(ctx.sql, elevator.id, now);
    await push(ctx, assignee.id, id, ALERT_TITLE, alertText(input.type, elevator.address));
    await recordLive(ctx, assignee.id, id, 'ASSIGNED');
  });
  alertAfterCommit(ctx, assignee.id, id, alertText(input.type, elevator.address));
  return id;
}

export const serialNumber = (at: number, n: number) =>
  `GD${new Date(at + 8 * HOUR).toISOString().slice(0, 10).replace(/-/g, '')}${String(n).padStart(5, '0')}`;

/** The monitoring room hands an open order to another maintainer, who starts again from "NEW". */
export async function reassignIssue(ctx: Ctx, issueId: string, assigneeId: string) {
  const issue = await issueById(ctx.sql, issueId);
  if (!issue) throw notFound('该工单不存在');
  if (!['NEW', 'CONFIRMED', 'STARTED'].includes(issue.status))
    throw new ApiError(409, 'INVALID_STATUS', `工单当前为「${STATUS_TEXT[issue.status]}」，不能改派`);
  const elevator = (await elevatorById(ctx.sql, issue.elevator_id)) as ElevatorRow;
  const assignee = await maintainerFor(ctx, elevator, assigneeId);
  if (assignee.id === issue.assignee_id) throw invalidParam('工单已指派给该维保人员');
  const monitor = (await accountById(ctx.sql, issue.monitor_id)) as ElvAccountRow;
  const now = ctx.now();
  await ctx.sql.tx(async () => {
    await handIssueTo(ctx.sql, issue.id, assignee.id);
    await addIssueEvent(ctx.sql, issue.id, {
      type: 'MESSAGE',
      initiatorName: monitor.name,
      message: `工单改派给${assignee.name}`,
      at: now,
    });
    await push(ctx, assignee.id, issue.id, ALERT_TITLE, alertText(issue.type, elevator.address));
    await recordLive(ctx, assignee.id, issue.id, 'ASSIGNED');
    // The one it was taken from gets no alert; his lists change.
    await recordLive(ctx, issue.assignee_id, issue.id, 'UNASSIGNED');
  });
  announce(ctx, [issue.assignee_id]);
  alertAfterCommit(ctx, assignee.id, issue.id, alertText(issue.type, elevator.address));
}

/** The open apps of the assignee hear of the order at once; his closed ones through Web Push. */
function alertAfterCommit(ctx: Ctx, accountId: string, issueId: string, body: string) {
  announce(ctx, [accountId]);
  void sendWebPush(ctx, accountId, { title: ALERT_TITLE, body, issueId });
}

export const STATUSES = Object.keys(STATUS_TEXT) as IssueStatus[];

/** Only the maintainer an order or a job is assigned to moves it, or adds photos to it. */
export async function requireAssignee(ctx: Ctx, account: ElvAccountRow, assigneeId: string) {
  if (account.role !== 'MAINTAINER') throw new ApiError(403, 'FORBIDDEN', '只有被指派的维保人员可以处理工单');
  if (assigneeId !== account.id) {
    const owner = await accountById(ctx.sql, assigneeId);
    throw new ApiError(403, 'NOT_ASSIGNEE', `该工单已指派给${owner?.name ?? '其他维保人员'}，你不能处理`);
  }
}

/** What a maintainer's step leads to from a status: ending a repair waits for the property company. */
function nextStatus(issue: IssueRow, wanted: IssueStatus): Exclude<IssueStatus, 'NEW'> | undefined {
  if (issue.status === 'NEW' && wanted === 'CONFIRMED') return 'CONFIRMED';
  if (issue.status === 'CONFIRMED' && wanted === 'STARTED') return 'STARTED';
  if (issue.status === 'STARTED' && (wanted === 'FINISHED' || wanted === 'DONE'))
    return issue.type === 'REPAIR' ? 'DONE' : 'FINISHED';
  return undefined;
}

/** A step that was already taken (a replayed request) is told apart from one that does not follow. */
function alreadyThere(issue: IssueRow, wanted: IssueStatus) {
  if (wanted === issue.status) return true;
  return (
    (wanted === 'FINISHED' || wanted === 'DONE') && (issue.status === 'DONE' || issue.status === 'FINISHED')
  );
}

export async function changeStatus(
  ctx: Ctx,
  account: ElvAccountRow,
  issue: IssueRow,
  wanted: string,
  desc: string | undefined,
  takenAt?: number,
) {
  if (!STATUSES.includes(wanted as IssueStatus)) throw invalidParam(`status 应为 ${STATUSES.join('、')}`);
  const status = wanted as IssueStatus;
  await requireAssignee(ctx, account, issue.assignee_id);
  if (alreadyThere(issue, status))
    throw new ApiError(409, 'STATUS_UNCHANGED', `工单已是「${STATUS_TEXT[issue.status]}」状态`);
  const next = nextStatus(issue, status);
  if (!next)
    throw new ApiError(
      409,
      'INVALID_STATUS',
      `工单当前为「${STATUS_TEXT[issue.status]}」，不能改为「${STATUS_TEXT[status]}」`,
    );
  await ctx.sql.tx(async () => {
    const now = await recordedTime(ctx, issue, takenAt);
    const done = await stepIssue(ctx.sql, {
      id: issue.id,
      from: issue.status,
      next,
      at: now,
      desc: desc ?? '',
      assigneeId: account.id,
    });
    if (done !== 1) throw new ApiError(409, 'INVALID_STATUS', '工单状态已变化，请刷新后重试');
    // Closed in time after all: a TIMEOUT recorded while the step was on its way goes.
    if ((next === 'FINISHED' || next === 'DONE') && now < issue.expire_at)
      await dropTimeout(ctx.sql, issue.id);
    if (next === 'FINISHED') {
      await addIssueEvent(ctx.sql, issue.id, { type: 'END', initiatorName: account.name, at: now });
      await markSnapshot(ctx.sql, issue.elevator_id, ctx.now());
    } else
      await addIssueEvent(ctx.sql, issue.id, {
        type: 'STATE_CHANGE',
        initiatorName: account.name,
        newState: next,
        // The note says what is being repaired: property staff read it in the events.
        desc: next === 'STARTED' ? (desc ?? '') : '',
        at: now,
      });
  });
}

export async function reviewIssue(
  ctx: Ctx,
  account: ElvAccountRow,
  issue: IssueRow,
  review: { score: number; comment: string; signature?: Buffer; dryRun?: boolean; takenAt?: number },
) {
  if (account.role !== 'PROPERTY_COMPANY')
    throw new ApiError(403, 'FORBIDDEN', '只有电梯所属的物业公司可以签字验收');
  if (issue.status === 'FINISHED') throw new ApiError(409, 'STATUS_UNCHANGED', '工单已是「已结束」状态');
  if (issue.status !== 'DONE')
    throw new ApiError(409, 'INVALID_STATUS', `工单当前为「${STATUS_TEXT[issue.status]}」，还不能验收`);
  if (review.dryRun) return;
  const now = await recordedTime(ctx, issue, review.takenAt);
  await ctx.sql.tx(async () => {
    // In the same transaction as the step: a refused acceptance keeps no picture.
    const signature = review.signature ? await savePng(ctx, 'signatures', review.signature) : '';
    const done = await acceptIssue(ctx.sql, {
      id: issue.id,
      at: now,
      score: review.score,
      comment: review.comment,
      signature,
      reviewerId: account.id,
    });
    if (done !== 1) throw new ApiError(409, 'INVALID_STATUS', '工单状态已变化，请刷新后重试');
    await addIssueEvent(ctx.sql, issue.id, { type: 'REVIEW', initiatorName: account.name, at: now });
    await addIssueEvent(ctx.sql, issue.id, { type: 'END', initiatorName: account.name, at: now });
  });
}

export async function addMessage(
  ctx: Ctx,
  account: ElvAccountRow,
  issue: IssueRow,
  message: string,
  takenAt?: number,
) {
  if (issue.status === 'FINISHED') throw new ApiError(409, 'INVALID_STATUS', '工单已结束，不能再留言');
  const at = await recordedTime(ctx, issue, takenAt);
  await addIssueEvent(ctx.sql, issue.id, { type: 'MESSAGE', initiatorName: account.name, message, at });
}
