import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { bool, record } from '../validate';
import { requireElevatorAccount } from './auth';
import { groupPoints, mapQueryOf } from './cameraGroups';
import { filterBool, filterText, like, pageOf } from './query';
import { elevatorFor, idParam, recordBuilder, scopeOf } from './records';
import type { CameraRow, ElevatorRow } from './types';

const ELEVATORS = '/api/elevator/list';
const OPEN_ISSUE = `EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.status IN ('NEW', 'CONFIRMED', 'STARTED'))`;
const openJob = (kind: string) =>
  `EXISTS (SELECT 1 FROM elv_jobs j WHERE j.elevator_id = e.id AND j.kind = '${kind}' AND j.status <> 'FINISHED')`;
const FAVOURITE = 'EXISTS (SELECT 1 FROM elv_favorites f WHERE f.elevator_id = e.id AND f.account_id = @me)';

export function registerElevators(app: FastifyInstance, ctx: Ctx) {
  app.get(ELEVATORS, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const q = req.query;
    const { limit, skip } = pageOf(q);
    const search = filterText(q, 'text');
    const elevatorId = filterText(q, 'elevatorId', 64);
    const scope = scopeOf(account);
    const where = [scope.sql];
    if (search) where.push(`(e.address LIKE @text ESCAPE '\\' OR e.code LIKE @text ESCAPE '\\')`);
    if (elevatorId) where.push('e.id = @elevatorId');
    const flags: [string, string][] = [
      ['hasIssue', OPEN_ISSUE],
      ['hasMaintenance', openJob('MAINTENANCE')],
      ['hasCheck', openJob('CHECK')],
      ['isFavorite', FAVOURITE],
    ];
    for (const [key, sql] of flags) {
      const v = filterBool(q, key);
      if (v !== undefined) where.push(v ? sql : `NOT ${sql}`);
    }
    const args = {
      ...scope.params,
      me: account.id,
      text: search ? like(search) : null,
      elevatorId: elevatorId ?? null,
      limit,
      skip,
    };
    const from = `FROM elv_elevators e WHERE ${where.join(' AND ')}`;
    const rows = (await ctx.sql.all(
      `SELECT e.* ${from} ORDER BY e.code LIMIT @limit OFFSET @skip`,
      args,
    )) as ElevatorRow[];
    const count = (await ctx.sql.value(`SELECT COUNT(*) ${from}`, args)) as number;
    const build = recordBuilder(ctx, account);
    return { data: { rows: await Promise.all(rows.map(build.elevator)), count } };
  });

  app.get(`${ELEVATORS}/:id`, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    return {
      data: await recordBuilder(ctx, account).elevator(await elevatorFor(ctx, account, idParam(req.params))),
    };
  });

  app.put(`${ELEVATORS}/:id/favorite`, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const elevator = await elevatorFor(ctx, account, idParam(req.params));
    const favorite = bool(record(req.body), 'favorite', true);
    if (favorite)
      await ctx.sql.run(
        'INSERT INTO elv_favorites (account_id, elevator_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        account.id,
        elevator.id,
        ctx.now(),
      );
    else
      await ctx.sql.run(
        'DELETE FROM elv_favorites WHERE account_id = ? AND elevator_id = ?',
        account.id,
        elevator.id,
      );
    return { data: await recordBuilder(ctx, account).elevator(elevator) };
  });

  app.get('/api/video/list', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const q = req.query;
    const { limit, skip } = pageOf(q);
    const desc = filterText(q, 'desc');
    const urn = filterText(q, 'urn', 64);
    const elevatorId = filterText(q, 'elevatorId', 64);
    const hasLocation = filterBool(q, 'hasLocation');
    const hasIssue = filterBool(q, 'hasIssue');
    // The camera map: the part it shows, and the zoom that groups cameras when they are too many.
    const map = mapQueryOf(q);
    const scope = scopeOf(account);
    const where = [scope.sql];
    if (desc)
      where.push(
        `(c.desc LIKE @desc ESCAPE '\\' OR e.address LIKE @desc ESCAPE '\\' OR e.code LIKE @desc ESCAPE '\\')`,
      );
    if (urn) where.push('c.urn = @urn');
    if (elevatorId) where.push('c.elevator_id = @elevatorId');
    if (hasLocation !== undefined) where.push(hasLocation ? 'c.lng IS NOT NULL' : 'c.lng IS NULL');
    if (hasIssue !== undefined) where.push(hasIssue ? OPEN_ISSUE : `NOT ${OPEN_ISSUE}`);
    if (map?.bounds) where.push('c.lng BETWEEN @west AND @east AND c.lat BETWEEN @south AND @north');
    const args = {
      ...scope.params,
      ...map?.bounds,
      desc: desc ? like(desc) : null,
      urn: urn ?? null,
      elevatorId: elevatorId ?? null,
      limit,
      skip,
    };
    const from = `FROM elv_cameras c JOIN elv_elevators e ON e.id = c.elevator_id WHERE ${where.join(' AND ')}`;
    const count = Number(await ctx.sql.value(`SELECT COUNT(*) ${from}`, args));
    const build = recordBuilder(ctx, account);
    if (map && count > limit) {
      // More than a page: the map gets every one of them, near ones as a group (a camera alone in
      // its cell as itself), so it draws what is on the screen whatever the area holds.
      const all = (await ctx.sql.all(
        `SELECT c.*, CASE WHEN ${OPEN_ISSUE} THEN 1 ELSE 0 END AS open_issue ${from} ORDER BY c.urn`,
        args,
      )) as (CameraRow & { open_issue: number })[];
      const located = all.filter((c) => c.lng !== null && c.lat !== null);
      const { groups, singles } = groupPoints(
        located.map((c) => ({ lng: Number(c.lng), lat: Number(c.lat), issue: Number(c.open_issue) === 1 })),
        map.zoom,
      );
      return {
        data: { rows: await Promise.all(singles.map((i) => build.camera(located[i]))), count, groups },
      };
    }
    const rows = (await ctx.sql.all(
      `SELECT c.* ${from} ORDER BY c.urn LIMIT @limit OFFSET @skip`,
      args,
    )) as CameraRow[];
    return { data: { rows: await Promise.all(rows.map(build.camera)), count } };
  });
}
