/*
 * Registers the list and detail routes for elevators, the favourite mark and the camera list. Each
 * handler first resolves the account, which then limits what the queries and elevatorFor give
 * back, and recordBuilder turns the rows into the client's records. The camera route has two
 * answers: a plain page, or groups with lone cameras when a map query matches more than a page
 * holds.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import {
  addFavourite,
  allCameras,
  countCameras,
  findCameras,
  findElevators,
  removeFavourite,
} from '../data/elevator/elevators';
import { bool, record } from '../validate';
import { requireElevatorAccount } from './auth';
import { groupPoints, mapQueryOf } from './cameraGroups';
import { filterBool, filterText, pageOf } from './query';
import { elevatorFor, idParam, recordBuilder } from './records';

const ELEVATORS = '/api/elevator/list';

export function registerElevators(app: FastifyInstance, ctx: Ctx) {
  app.get(ELEVATORS, async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const q = req.query;
    const page = pageOf(q);
    const { rows, count } = await findElevators(
      ctx.sql,
      account,
      {
        text: filterText(q, 'text'),
        elevatorId: filterText(q, 'elevatorId', 64),
        hasIssue: filterBool(q, 'hasIssue'),
        hasMaintenance: filterBool(q, 'hasMaintenance'),
        hasCheck: filterBool(q, 'hasCheck'),
        isFavorite: filterBool(q, 'isFavorite'),
      },
      page,
    );
    const build = recordBuilder(ctx, account);
    // Records are built side by side, and Promise.all keeps the order that the query gave.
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
    // Comes before the body is read, so a foreign elevator is refused even when the favourite
    // value is also invalid.
    const elevator = await elevatorFor(ctx, account, idParam(req.params));
    const favorite = bool(record(req.body), 'favorite', true);
    if (favorite) await addFavourite(ctx.sql, account.id, elevator.id, ctx.now());
    else await removeFavourite(ctx.sql, account.id, elevator.id);
    // Built after the write, so the reply carries the new mark.
    return { data: await recordBuilder(ctx, account).elevator(elevator) };
  });

  app.get('/api/video/list', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const q = req.query;
    const page = pageOf(q);
    // The camera map: the part it shows, and the zoom that groups cameras when they are too many.
    const map = mapQueryOf(q);
    // The count, the full read and the page all take this one object, so they agree on what
    // matches.
    const filter = {
      desc: filterText(q, 'desc'),
      urn: filterText(q, 'urn', 64),
      elevatorId: filterText(q, 'elevatorId', 64),
      hasLocation: filterBool(q, 'hasLocation'),
      hasIssue: filterBool(q, 'hasIssue'),
      bounds: map?.bounds,
    };
    const build = recordBuilder(ctx, account);
    // Strictly more than a page: with limit=50, 50 matches still go out as records and 51 are
    // grouped. Without a map query no count is made.
    if (map && (await countCameras(ctx.sql, account, filter)) > page.limit) {
      // More than a page: the map gets every one of them, near ones as a group (a camera alone in
      // its cell as itself), so it draws what is on the screen whatever the area holds.
      const all = await allCameras(ctx.sql, account, filter);
      const located = all.filter((c) => c.lng !== null && c.lat !== null);
      // singles holds positions in the array passed here, so they must be looked up in located and
      // not in all.
      const { groups, singles } = groupPoints(
        located.map((c) => ({ lng: Number(c.lng), lat: Number(c.lat), issue: Number(c.open_issue) === 1 })),
        map.zoom,
      );
      return {
        data: {
          rows: await Promise.all(singles.map((i) => build.camera(located[i]))),
          count: all.length,
          groups,
        },
      };
    }
    const { rows, count } = await findCameras(ctx.sql, account, filter, page);
    return { data: { rows: await Promise.all(rows.map(build.camera)), count } };
  });
}
