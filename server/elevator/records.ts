import { statement } from '../data/sql';
import type { Ctx } from '../context';
import { ApiError, notFound } from '../errors';
import { photosOf } from './photos';
import type { CameraRow, ElevatorRow, ElvAccountRow, IssueRow, IssueStatus, JobRow } from './types';

export const OPEN_STATUSES: IssueStatus[] = ['NEW', 'CONFIRMED', 'STARTED'];
const OPEN_SQL = "('NEW', 'CONFIRMED', 'STARTED')";

export const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/**
 * What an account may see, as a condition on the elevator alias `e`: a maintainer covers the
 * elevators of the area, property staff those of their company within their area.
 */
export function scopeOf(account: ElvAccountRow): { sql: string; params: Record<string, unknown> } {
  if (account.role === 'MAINTAINER')
    return { sql: 'e.area_id = @scopeArea', params: { scopeArea: account.area_id } };
  if (account.role === 'PROPERTY_COMPANY')
    return {
      sql: 'e.area_id = @scopeArea AND e.property_company_id = @scopeCompany',
      params: { scopeArea: account.area_id, scopeCompany: account.company_id },
    };
  return { sql: '0', params: {} };
}

export const inScope = (account: ElvAccountRow, e: Pick<ElevatorRow, 'area_id' | 'property_company_id'>) =>
  e.area_id === account.area_id &&
  (account.role === 'MAINTAINER' ||
    (account.role === 'PROPERTY_COMPANY' && e.property_company_id === account.company_id));

type PersonLike = Pick<ElvAccountRow, 'id' | 'name' | 'role_name' | 'phone' | 'avatar'>;

export const personRecord = (p: PersonLike) => ({
  _id: p.id,
  name: p.name,
  roleName: p.role_name,
  phone: p.phone ?? '',
  avatar: p.avatar,
});

export const snapshotPath = (c: Pick<CameraRow, 'urn' | 'snapshot_at'>) =>
  `/video/snapshot/${encodeURIComponent(c.urn)}.jpg?t=${c.snapshot_at}`;

/** Builds records with the lookups they share, cached for one reply. */
export function recordBuilder(ctx: Ctx, viewer: ElvAccountRow) {
  const people = new Map<string, ReturnType<typeof personRecord>>();
  const companies = new Map<string, { _id: string; name: string }>();
  const person = async (id: string | null) => {
    if (!id) return {};
    let p = people.get(id);
    if (!p) {
      const row = (await ctx.sql.get('SELECT * FROM elv_accounts WHERE id = ?', id)) as
        ElvAccountRow | undefined;
      if (!row) return {};
      p = personRecord(row);
      people.set(id, p);
    }
    return p;
  };
  const company = async (id: string) => {
    let c = companies.get(id);
    if (!c) {
      c = {
        _id: id,
        name: ((await ctx.sql.value('SELECT name FROM elv_companies WHERE id = ?', id)) as string) ?? '',
      };
      companies.set(id, c);
    }
    return c;
  };
  const cameraOf = statement(ctx.sql, 'SELECT * FROM elv_cameras WHERE elevator_id = ?');
  const elevatorOf = statement(ctx.sql, 'SELECT * FROM elv_elevators WHERE id = ?');
  const openIssueOf = statement(
    ctx.sql,
    `SELECT id, type, status FROM elv_issues WHERE elevator_id = ? AND status IN ${OPEN_SQL} ORDER BY created_at DESC, id LIMIT 1`,
  );
  const openJobOf = statement(
    ctx.sql,
    "SELECT id FROM elv_jobs WHERE elevator_id = ? AND kind = ? AND status <> 'FINISHED' ORDER BY created_at DESC, id LIMIT 1",
  );
  const favourite = statement(
    ctx.sql,
    'SELECT 1 FROM elv_favorites WHERE account_id = ? AND elevator_id = ?',
  );
  const eventsOf = statement(
    ctx.sql,
    'SELECT * FROM elv_issue_events WHERE issue_id = ? ORDER BY created_at, id',
  );
  const jobEventsOf = statement(
    ctx.sql,
    'SELECT * FROM elv_job_events WHERE job_id = ? ORDER BY created_at, id',
  );

  const location = (c: CameraRow) => (c.lng === null || c.lat === null ? null : [c.lng, c.lat]);

  const showBadge = (i: Pick<IssueRow, 'status' | 'assignee_id'>) =>
    viewer.role === 'MAINTAINER'
      ? i.assignee_id === viewer.id && OPEN_STATUSES.includes(i.status)
      : viewer.role === 'PROPERTY_COMPANY' && i.status === 'DONE';

  async function elevator(e: ElevatorRow) {
    const issue = (await openIssueOf.get(e.id)) as { id: string } | undefined;
    const maintenance = (await openJobOf.get<{ id: string }>(e.id, 'MAINTENANCE'))?.id;
    const check = (await openJobOf.get<{ id: string }>(e.id, 'CHECK'))?.id;
    const vendor = await company(e.vendor_id);
    const propertyCompany = await company(e.property_company_id);
    const area = await ctx.sql.get('SELECT id AS _id, name FROM elv_areas WHERE id = ?', e.area_id);
    return {
      _id: e.id,
      code: e.code,
      address: e.address,
      type: e.type,
      vendor,
      propertyCompany,
      vendorName: vendor.name,
      propertyCompanyName: propertyCompany.name,
      area,
      hasIssue: !!issue,
      hasMaintenance: !!maintenance,
      hasCheck: !!check,
      issueId: issue?.id ?? null,
      maintenanceId: maintenance ?? null,
      checkId: check ?? null,
      isFavorite: !!(await favourite.get(viewer.id, e.id)),
      assignee: await person(e.assignee_id),
      monitor: await person(e.monitor_id),
      propertyCompanyPerson: await person(e.property_person_id),
      createdAt: iso(e.created_at),
      model: e.model,
      manufactureAt: iso(e.manufacture_at),
      floor: e.floor,
      takeOverAt: iso(e.take_over_at),
      overhaulAt: iso(e.overhaul_at),
      registerCode: e.register_code,
      comment: e.comment,
    };
  }

  async function camera(c: CameraRow) {
    const e = (await elevatorOf.get(c.elevator_id)) as ElevatorRow;
    const issue = (await openIssueOf.get(e.id)) as { id: string; type: string; status: string } | undefined;
    return {
      _id: c.id,
      urn: c.urn,
      desc: c.desc,
      phone: c.phone,
      location: location(c),
      snapshot: snapshotPath(c),
      propertyCompanyName: (await company(e.property_company_id)).name,
      assignee: await person(e.assignee_id),
      issue: issue ? { _id: issue.id, type: issue.type, status: issue.status } : {},
      elevator: { _id: e.id, code: e.code, address: e.address },
    };
  }

  async function videoOf(elevatorId: string) {
    const cam = (await cameraOf.get(elevatorId)) as CameraRow | undefined;
    return cam
      ? {
          _id: cam.id,
          urn: cam.urn,
          desc: cam.desc,
          phone: cam.phone,
          snapshot: snapshotPath(cam),
          location: location(cam),
        }
      : {};
  }

  async function issue(i: IssueRow, opts: { events?: boolean } = {}) {
    const e = (await elevatorOf.get(i.elevator_id)) as ElevatorRow;
    const assignee = await person(i.assignee_id);
    const vendor = await company(e.vendor_id);
    const propertyCompany = await company(e.property_company_id);
    const review =
      i.review_at === null
        ? {}
        : {
            score: i.review_score ?? 0,
            comment: i.review_comment ?? '',
            signature: i.review_signature ?? '',
            reviewAt: iso(i.review_at),
            reviewer: await person(i.reviewer_id),
          };
    const rec: Record<string, unknown> = {
      _id: i.id,
      sn: i.sn,
      type: i.type,
      status: i.status,
      desc: i.desc,
      createdAt: iso(i.created_at),
      confirmedAt: iso(i.confirmed_at),
      startedAt: iso(i.started_at),
      doneAt: iso(i.done_at),
      finishedAt: iso(i.finished_at),
      warnAt: iso(i.warn_at),
      expireAt: iso(i.expire_at),
      assignee,
      role: { name: 'roleName' in assignee ? assignee.roleName : '' },
      monitor: await person(i.monitor_id),
      propertyCompanyPerson: await person(i.property_person_id),
      vendor,
      propertyCompany,
      elevator: { _id: e.id, code: e.code, address: e.address, type: e.type, vendor, propertyCompany },
      video: await videoOf(e.id),
      review,
      showBadge: showBadge(i),
    };
    if (opts.events) {
      rec.events = ((await eventsOf.all(i.id)) as EventRow[]).map((ev) => ({
        _id: String(ev.id),
        createdAt: iso(ev.created_at),
        type: ev.type,
        initiatorName: ev.initiator_name,
        recipientRole: ev.recipient_role,
        recipientName: ev.recipient_name,
        newState: ev.new_state,
        message: ev.message,
        desc: ev.desc,
      }));
      rec.photos = await photosOf(ctx, i.id);
    }
    return rec;
  }

  /**
   * A maintenance or self-check job in the shape of a work order: the to-do list opens every task
   * on the work-order detail screen.
   */
  async function job(j: JobRow) {
    const e = (await elevatorOf.get(j.elevator_id)) as ElevatorRow;
    const jobAssignee = await person(j.assignee_id);
    const vendor = await company(e.vendor_id);
    const propertyCompany = await company(e.property_company_id);
    return {
      _id: j.id,
      taskType: j.kind,
      sn: `${j.kind === 'MAINTENANCE' ? 'BY' : 'ZJ'}${j.id.slice(0, 10).toUpperCase()}`,
      type: j.kind,
      status: j.status,
      desc: j.desc,
      createdAt: iso(j.created_at),
      confirmedAt: iso(j.confirmed_at),
      startedAt: iso(j.started_at),
      finishedAt: iso(j.finished_at),
      warnAt: iso(j.warn_at),
      expireAt: iso(j.expire_at),
      assignee: jobAssignee,
      role: { name: 'roleName' in jobAssignee ? jobAssignee.roleName : '' },
      monitor: await person(e.monitor_id),
      propertyCompanyPerson: await person(e.property_person_id),
      vendor,
      propertyCompany,
      elevator: { _id: e.id, code: e.code, address: e.address, type: e.type, vendor, propertyCompany },
      video: await videoOf(e.id),
      events: ((await jobEventsOf.all(j.id)) as EventRow[]).map((ev) => ({
        _id: `j${ev.id}`,
        createdAt: iso(ev.created_at),
        type: ev.type,
        initiatorName: ev.initiator_name,
        recipientRole: '',
        recipientName: '',
        newState: ev.new_state,
        message: ev.message,
        desc: ev.desc,
      })),
      photos: await photosOf(ctx, j.id),
      review: {},
      showBadge: j.assignee_id === viewer.id && j.status !== 'FINISHED',
    };
  }

  return { issue, elevator, camera, person, job };
}

interface EventRow {
  id: number;
  type: string;
  initiator_name: string;
  recipient_role: string;
  recipient_name: string;
  new_state: string | null;
  message: string;
  desc: string;
  created_at: number;
}

export function idParam(params: unknown): string {
  const id = (params as { id?: string }).id ?? '';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw notFound();
  return id;
}

/** A work order the account may see, or the refusal. */
export async function issueFor(
  ctx: Ctx,
  account: ElvAccountRow,
  id: string,
): Promise<IssueRow & { area_id: string; property_company_id: string }> {
  const row = (await ctx.sql.get(
    'SELECT i.*, e.area_id, e.property_company_id FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE i.id = ?',
    id,
  )) as (IssueRow & { area_id: string; property_company_id: string }) | undefined;
  if (!row) throw notFound('该工单不存在');
  if (!inScope(account, row)) throw new ApiError(403, 'FORBIDDEN', '该工单不在你的管辖范围内');
  return row;
}

export async function elevatorFor(ctx: Ctx, account: ElvAccountRow, id: string): Promise<ElevatorRow> {
  const row = (await ctx.sql.get('SELECT * FROM elv_elevators WHERE id = ?', id)) as ElevatorRow | undefined;
  if (!row) throw notFound('该电梯不存在');
  if (!inScope(account, row)) throw new ApiError(403, 'FORBIDDEN', '该电梯不在你的管辖范围内');
  return row;
}
