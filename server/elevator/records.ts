/*
 * Shapes database rows into the JSON records of the elevator API and guards access to single
 * records. A route first gets its row through `issueFor` or `elevatorFor`, which refuse unknown
 * ids and those outside the account's scope, and then hands it to a builder made by
 * `recordBuilder` for the signed-in viewer. The builder's functions do no scope check of their
 * own; the viewer only decides badges and favourites. They share two lookup caches, so a list
 * whose rows name the same people and companies queries each found one once when built row by row.
 */
import type { Ctx } from '../context';
import { accountById } from '../data/elevator/accounts';
import { areaById, companyName } from '../data/elevator/areas';
import { cameraOf, elevatorById, isFavourite } from '../data/elevator/elevators';
import { issueEvents, issueWithPlace, openIssueOf } from '../data/elevator/issues';
import { jobEvents, openJobOf } from '../data/elevator/jobs';
import { photosOf } from '../data/elevator/photos';
import { ApiError, notFound } from '../errors';
import type { CameraRow, ElevatorRow, ElvAccountRow, IssueRow, IssueStatus, JobRow } from './types';

/**
 * DONE is left out: at that point the badge passes from the assigned maintainer to the property
 * staff, see `showBadge`.
 */
export const OPEN_STATUSES: IssueStatus[] = ['NEW', 'CONFIRMED', 'STARTED'];

/**
 * Compares with null and undefined instead of testing truthiness, so a time of 0 still gives
 * `1970-01-01T00:00:00.000Z`.
 */
export const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/**
 * Whether an account may see an elevator: a maintainer those of the area, property staff those of
 * their company within their area (`scopeOf` in server/data/elevator/scope.ts is the same rule in SQL).
 */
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

/**
 * `t` changes with each new snapshot time, so a browser fetches the new picture instead of showing
 * its cached one. The urn is encoded because it forms a single path segment.
 */
export const snapshotPath = (c: Pick<CameraRow, 'urn' | 'snapshot_at'>) =>
  `/video/snapshot/${encodeURIComponent(c.urn)}.jpg?t=${c.snapshot_at}`;

/** Builds records with the lookups they share, cached for one reply. */
export function recordBuilder(ctx: Ctx, viewer: ElvAccountRow) {
  // Both caches live as long as the builder, so make a new one for each reply; one kept longer
  // would go on serving old names and phone numbers.
  const people = new Map<string, ReturnType<typeof personRecord>>();
  const companies = new Map<string, { _id: string; name: string }>();
  // Gives `{}` for an empty id and for an unknown account, so callers must test for a field before
  // reading it, as `issue` and `job` do with `roleName`. An unknown id is not cached and is looked
  // up again next time.
  const person = async (id: string | null) => {
    if (!id) return {};
    let p = people.get(id);
    if (!p) {
      const row = await accountById(ctx.sql, id);
      if (!row) return {};
      p = personRecord(row);
      people.set(id, p);
    }
    return p;
  };
  // Unlike `person`, this gives a full record even for an unknown company, with an empty name, and
  // caches that too. Callers can therefore read `.name` without a test.
  const company = async (id: string) => {
    let c = companies.get(id);
    if (!c) {
      c = {
        _id: id,
        name: (await companyName(ctx.sql, id)) ?? '',
      };
      companies.set(id, c);
    }
    return c;
  };
  // Longitude comes first. One missing coordinate makes the whole location null, while a
  // coordinate of 0 counts as present.
  const location = (c: CameraRow) => (c.lng === null || c.lat === null ? null : [c.lng, c.lat]);

  // The badge marks orders waiting for the viewer: a maintainer's own open ones, or those in DONE
  // for property staff. For any other role it is false. An order moving from STARTED to DONE thus
  // loses its badge for the assignee and gains one for the property side.
  const showBadge = (i: Pick<IssueRow, 'status' | 'assignee_id'>) =>
    viewer.role === 'MAINTAINER'
      ? i.assignee_id === viewer.id && OPEN_STATUSES.includes(i.status)
      : viewer.role === 'PROPERTY_COMPANY' && i.status === 'DONE';

  // `openIssueOf` gives a row whose id is taken out, while the result of `openJobOf` is used as
  // the job id itself. The lookups run one after another, several per elevator, so the cost of a
  // list grows with its page size.
  async function elevator(e: ElevatorRow) {
    const issue = await openIssueOf(ctx.sql, e.id);
    const maintenance = await openJobOf(ctx.sql, e.id, 'MAINTENANCE');
    const check = await openJobOf(ctx.sql, e.id, 'CHECK');
    const vendor = await company(e.vendor_id);
    const propertyCompany = await company(e.property_company_id);
    const place = await areaById(ctx.sql, e.area_id);
    const area = place && { _id: place.id, name: place.name };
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
      isFavorite: await isFavourite(ctx.sql, viewer.id, e.id),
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

  // The cast relies on every camera row pointing at an existing elevator; without one, reading
  // `e.id` would throw.
  async function camera(c: CameraRow) {
    const e = (await elevatorById(ctx.sql, c.elevator_id)) as ElevatorRow;
    const issue = await openIssueOf(ctx.sql, e.id);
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

  // An elevator without a camera gives `{}`, not null, so `video` is an object in every order
  // record.
  async function videoOf(elevatorId: string) {
    const cam = await cameraOf(ctx.sql, elevatorId);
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

  // Used for issues and jobs alike: the pictures are found by the id of either.
  const photos = async (orderId: string) =>
    (await photosOf(ctx.sql, orderId)).map((p) => ({
      path: p.path,
      desc: p.desc,
      createdAt: iso(p.created_at),
      initiatorName: p.initiator_name,
    }));

  // Without `opts.events` the record has no `events` or `photos` keys at all, which spares a list
  // two queries per order.
  async function issue(i: IssueRow, opts: { events?: boolean } = {}) {
    const e = (await elevatorById(ctx.sql, i.elevator_id)) as ElevatorRow;
    const assignee = await person(i.assignee_id);
    const vendor = await company(e.vendor_id);
    const propertyCompany = await company(e.property_company_id);
    // `review_at` alone decides whether there is a review. Once it is set, a missing score reads
    // as 0 and missing texts as empty strings.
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
      rec.events = (await issueEvents(ctx.sql, i.id)).map((ev) => ({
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
      rec.photos = await photos(i.id);
    }
    return rec;
  }

  /**
   * A maintenance or self-check job in the shape of a work order: the to-do list opens every task
   * on the work-order detail screen.
   */
  async function job(j: JobRow) {
    // Like `issue`, this relies on the elevator row being there. The monitor and the property
    // person come from the elevator, whereas an issue carries its own.
    const e = (await elevatorById(ctx.sql, j.elevator_id)) as ElevatorRow;
    const jobAssignee = await person(j.assignee_id);
    const vendor = await company(e.vendor_id);
    const propertyCompany = await company(e.property_company_id);
    // The serial number is derived, not stored: a MAINTENANCE job with id `ab12cd34ef56` shows as
    // `BYAB12CD34EF`. Event ids get a `j` in front, which keeps them apart from the plain numbers
    // of issue events. `review` stays empty so that the keys match those of an issue.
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
      events: (await jobEvents(ctx.sql, j.id)).map((ev) => ({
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
      photos: await photos(j.id),
      review: {},
      showBadge: j.assignee_id === viewer.id && j.status !== 'FINISHED',
    };
  }

  return { issue, elevator, camera, person, job };
}

/**
 * A malformed id gets the same 404 as an unknown one, before any query runs. An absent id becomes
 * an empty string, which the pattern refuses too, since it wants 1 to 64 characters.
 */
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
  const row = await issueWithPlace(ctx.sql, id);
  if (!row) throw notFound('该工单不存在');
  // The row already carries the area and property company of its elevator, so the scope check
  // needs no second lookup.
  if (!inScope(account, row)) throw new ApiError(403, 'FORBIDDEN', '该工单不在你的管辖范围内');
  return row;
}

/**
 * Same order as `issueFor`: 404 when there is no such row, 403 when it exists outside the
 * account's scope.
 */
export async function elevatorFor(ctx: Ctx, account: ElvAccountRow, id: string): Promise<ElevatorRow> {
  const row = await elevatorById(ctx.sql, id);
  if (!row) throw notFound('该电梯不存在');
  if (!inScope(account, row)) throw new ApiError(403, 'FORBIDDEN', '该电梯不在你的管辖范围内');
  return row;
}
