/*
 * Stores and searches elevators, their cameras and favourites. The searches build a WHERE list
 * that starts with the condition scopeOf gives for the viewer, add one condition per filter in
 * use, and bind the values by name. Page and count share the same FROM and WHERE text, so both
 * speak of the same rows. The SQL fragments for open orders, jobs and favourites refer to the
 * elevator as `e`, so a query that embeds them must use that alias.
 */
import type { CameraRow, ElevatorRow, ElevatorType } from '../../elevator/types';
import { likePattern } from '../../validate';
import type { Sql } from '../sql';
import { OPEN_SQL, type Page, scopeOf, type Viewer } from './scope';

// Elevators, their cameras and the accounts' favourites.

export const elevatorById = (q: Sql, id: string) =>
  q.get<ElevatorRow>('SELECT * FROM elv_elevators WHERE id = ?', id);

/** An elevator's id by its code, in any case. */
export const elevatorIdByCode = (q: Sql, code: string) =>
  q.value<string>('SELECT id FROM elv_elevators WHERE lower(code) = lower(?)', code);

/** Every elevator's code and address, by code. */
export const elevatorCodes = (q: Sql) =>
  q.all<{ code: string; address: string }>('SELECT code, address FROM elv_elevators ORDER BY code');

/**
 * Tied to the outer query through `e.id`. EXISTS keeps an elevator with several open orders to a
 * single row, where a join would repeat it.
 */
const OPEN_ISSUE = `EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.status IN ${OPEN_SQL})`;
/**
 * The kind is written into the SQL text instead of being bound, so pass only fixed words, as the
 * two calls below do. A job counts in any status but FINISHED.
 */
const openJob = (kind: string) =>
  `EXISTS (SELECT 1 FROM elv_jobs j WHERE j.elevator_id = e.id AND j.kind = '${kind}' AND j.status <> 'FINISHED')`;
const FAVOURITE = 'EXISTS (SELECT 1 FROM elv_favorites f WHERE f.elevator_id = e.id AND f.account_id = @me)';
/**
 * The keys are field names of ElevatorFilter; `as const` keeps them literal, so that `f[key]`
 * type-checks. A new flag needs a field there and a pair here.
 */
const FLAGS = [
  ['hasIssue', OPEN_ISSUE],
  ['hasMaintenance', openJob('MAINTENANCE')],
  ['hasCheck', openJob('CHECK')],
  ['isFavorite', FAVOURITE],
] as const;

export interface ElevatorFilter {
  /** In the address or the code. */
  text?: string;
  elevatorId?: string;
  hasIssue?: boolean;
  hasMaintenance?: boolean;
  hasCheck?: boolean;
  /** Among the viewer's favourites. */
  isFavorite?: boolean;
}

/** A page of the elevators the viewer may see, by code, with the count of all that match. */
export async function findElevators(q: Sql, viewer: Viewer, f: ElevatorFilter, page: Page) {
  const scope = scopeOf(viewer);
  // The viewer's condition comes first and the rest are joined with AND, so a filter can only
  // narrow what the viewer sees.
  const where = [scope.sql];
  if (f.text) where.push(`(e.address LIKE @text ESCAPE '\\' OR e.code LIKE @text ESCAPE '\\')`);
  if (f.elevatorId) where.push('e.id = @elevatorId');
  for (const [key, sql] of FLAGS) {
    const v = f[key];
    // Undefined means no condition, while false asks for the opposite: { hasIssue: true,
    // isFavorite: false } adds `EXISTS (...) AND NOT EXISTS (...)`.
    if (v !== undefined) where.push(v ? sql : `NOT ${sql}`);
  }
  // Unused filters are bound as null, which no condition reads, since theirs was not added. The
  // page brings the `limit` and `skip` that the first query names.
  const args = {
    ...scope.params,
    me: viewer.id,
    text: f.text ? likePattern(f.text) : null,
    elevatorId: f.elevatorId ?? null,
    ...page,
  };
  const from = `FROM elv_elevators e WHERE ${where.join(' AND ')}`;
  const rows = await q.all<ElevatorRow>(`SELECT e.* ${from} ORDER BY e.code LIMIT @limit OFFSET @skip`, args);
  const count = (await q.value<number>(`SELECT COUNT(*) ${from}`, args)) as number;
  return { rows, count };
}

/**
 * Keys must equal the `@` names in insertElevator, which passes the object whole. Only the four
 * numbers of the second record may be null.
 */
export type NewElevator = Record<
  | 'id'
  | 'code'
  | 'address'
  | 'area'
  | 'vendor'
  | 'company'
  | 'assignee'
  | 'monitor'
  | 'person'
  | 'model'
  | 'registerCode'
  | 'comment',
  string
> &
  Record<'manufactureAt' | 'floor' | 'takeOverAt' | 'overhaulAt', number | null> & {
    type: ElevatorType;
    at: number;
  };

export const insertElevator = (q: Sql, e: NewElevator) =>
  q.run(
    `INSERT INTO elv_elevators (id, code, address, type, area_id, vendor_id, property_company_id, assignee_id, monitor_id,
         property_person_id, model, manufacture_at, floor, take_over_at, overhaul_at, register_code, comment, created_at)
       VALUES (@id, @code, @address, @type, @area, @vendor, @company, @assignee, @monitor, @person, @model, @manufactureAt,
         @floor, @takeOverAt, @overhaulAt, @registerCode, @comment, @at)`,
    e,
  );

export const isFavourite = async (q: Sql, accountId: string, elevatorId: string) =>
  (await q.get('SELECT 1 FROM elv_favorites WHERE account_id = ? AND elevator_id = ?', accountId, elevatorId)) !==
  undefined;

/**
 * Adding a favourite twice is harmless: the row already there stays, with its first creation time.
 */
export const addFavourite = (q: Sql, accountId: string, elevatorId: string, at: number) =>
  q.run(
    'INSERT INTO elv_favorites (account_id, elevator_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    accountId,
    elevatorId,
    at,
  );

export const removeFavourite = (q: Sql, accountId: string, elevatorId: string) =>
  q.run('DELETE FROM elv_favorites WHERE account_id = ? AND elevator_id = ?', accountId, elevatorId);

export const cameraOf = (q: Sql, elevatorId: string) =>
  q.get<CameraRow>('SELECT * FROM elv_cameras WHERE elevator_id = ?', elevatorId);

export const cameraByUrn = (q: Sql, urn: string) =>
  q.get<CameraRow>('SELECT * FROM elv_cameras WHERE urn = ?', urn);

export interface CameraFilter {
  /** In the camera's description, or the address or code of its elevator. */
  desc?: string;
  urn?: string;
  elevatorId?: string;
  hasLocation?: boolean;
  hasIssue?: boolean;
  /** The part of the world a map shows. */
  bounds?: { west: number; south: number; east: number; north: number };
}

/**
 * Builds the FROM and WHERE text with its arguments once for the count, the page and the map, so
 * the three agree on which cameras match.
 */
function cameraQuery(viewer: Viewer, f: CameraFilter) {
  const scope = scopeOf(viewer);
  const where = [scope.sql];
  if (f.desc)
    where.push(`(c.desc LIKE @desc ESCAPE '\\' OR e.address LIKE @desc ESCAPE '\\' OR e.code LIKE @desc ESCAPE '\\')`);
  if (f.urn) where.push('c.urn = @urn');
  if (f.elevatorId) where.push('c.elevator_id = @elevatorId');
  // The longitude alone decides whether a camera has a location.
  if (f.hasLocation !== undefined) where.push(f.hasLocation ? 'c.lng IS NOT NULL' : 'c.lng IS NULL');
  if (f.hasIssue !== undefined) where.push(f.hasIssue ? OPEN_ISSUE : `NOT ${OPEN_ISSUE}`);
  // The edges count as inside. A camera without a position never matches, because comparing NULL
  // is not true.
  if (f.bounds) where.push('c.lng BETWEEN @west AND @east AND c.lat BETWEEN @south AND @north');
  const args = {
    ...scope.params,
    ...f.bounds,
    desc: f.desc ? likePattern(f.desc) : null,
    urn: f.urn ?? null,
    elevatorId: f.elevatorId ?? null,
  };
  // The join supplies the `e` that OPEN_ISSUE and the search by address or code rely on.
  return { from: `FROM elv_cameras c JOIN elv_elevators e ON e.id = c.elevator_id WHERE ${where.join(' AND ')}`, args };
}

export const countCameras = async (q: Sql, viewer: Viewer, f: CameraFilter) => {
  const { from, args } = cameraQuery(viewer, f);
  return Number(await q.value(`SELECT COUNT(*) ${from}`, args));
};

/** A page of the cameras of the elevators the viewer may see, by URN, with the count of all that match. */
export async function findCameras(q: Sql, viewer: Viewer, f: CameraFilter, page: Page) {
  const { from, args } = cameraQuery(viewer, f);
  // Only this query takes the page; the count below runs without it and so covers all matches.
  const rows = await q.all<CameraRow>(`SELECT c.* ${from} ORDER BY c.urn LIMIT @limit OFFSET @skip`, { ...args, ...page });
  const count = (await q.value<number>(`SELECT COUNT(*) ${from}`, args)) as number;
  return { rows, count };
}

/** Every camera that matches, by URN, each with whether its elevator has an open order: for a map. */
export async function allCameras(q: Sql, viewer: Viewer, f: CameraFilter) {
  const { from, args } = cameraQuery(viewer, f);
  // CASE turns the test into 1 or 0, the number the row type promises; a bare EXISTS would be a
  // boolean on PostgreSQL.
  return q.all<CameraRow & { open_issue: number }>(
    `SELECT c.*, CASE WHEN ${OPEN_ISSUE} THEN 1 ELSE 0 END AS open_issue ${from} ORDER BY c.urn`,
    args,
  );
}

/** A new snapshot of the elevator's camera, as of the time. */
export const markSnapshot = (q: Sql, elevatorId: string, at: number) =>
  q.run('UPDATE elv_cameras SET snapshot_at = ? WHERE elevator_id = ?', at, elevatorId);

/**
 * `at` is bound twice, so a new camera's first snapshot time equals its creation time;
 * markSnapshot later moves only the former.
 */
export const insertCamera = (
  q: Sql,
  c: Omit<CameraRow, 'snapshot_at' | 'created_at'> & { at: number },
) =>
  q.run(
    `INSERT INTO elv_cameras (id, urn, elevator_id, "desc", phone, lng, lat, snapshot_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    c.id,
    c.urn,
    c.elevator_id,
    c.desc,
    c.phone,
    c.lng,
    c.lat,
    c.at,
    c.at,
  );

/** The first of an area's cars that a maintainer keeps: a pattern for more of the same. */
export const firstCarOf = (q: Sql, areaId: string, assigneeId: string) =>
  q.get<ElevatorRow>(
    'SELECT * FROM elv_elevators WHERE area_id = ? AND assignee_id = ? ORDER BY code LIMIT 1',
    areaId,
    assigneeId,
  );

/**
 * The prefix itself counts too, as % also matches nothing: "AB" finds both "AB" and "AB12".
 */
export const countCodesLike = async (q: Sql, prefix: string) =>
  Number(await q.value('SELECT COUNT(*) FROM elv_elevators WHERE code LIKE ?', `${prefix}%`));

/** The mean position of an area's cameras. */
export const cameraCentreOf = (q: Sql, areaId: string) =>
  q.get<{ lng: number; lat: number }>(
    `SELECT AVG(c.lng) AS lng, AVG(c.lat) AS lat FROM elv_cameras c JOIN elv_elevators e ON e.id = c.elevator_id
     WHERE e.area_id = ?`,
    areaId,
  );
