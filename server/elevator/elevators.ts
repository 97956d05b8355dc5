import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { addFavourite, findCameras, findElevators, removeFavourite } from '../data/elevator/elevators';
import { bool, record } from '../validate';
import { requireElevatorAccount } from './auth';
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
    if (favorite) await addFavourite(ctx.sql, account.id, elevator.id, ctx.now());
    else await removeFavourite(ctx.sql, account.id, elevator.id);
    return { data: await recordBuilder(ctx, account).elevator(elevator) };
  });

  app.get('/api/video/list', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const q = req.query;
    const page = pageOf(q);
    const { rows, count } = await findCameras(
      ctx.sql,
      account,
      {
        desc: filterText(q, 'desc'),
        urn: filterText(q, 'urn', 64),
        elevatorId: filterText(q, 'elevatorId', 64),
        hasLocation: filterBool(q, 'hasLocation'),
        hasIssue: filterBool(q, 'hasIssue'),
      },
      page,
    );
    const build = recordBuilder(ctx, account);
    return { data: { rows: await Promise.all(rows.map(build.camera)), count } };
  });
}
