/*
 * Attaches the elevator client's route groups to one Fastify app and hands each the same Ctx, so
 * they share its database and clock; a new group needs its own call here.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { registerAccount } from './account';
import { registerElevatorAuth } from './auth';
import { registerElevators } from './elevators';
import { registerIssues } from './issues';
import { registerLive } from './live';
import { registerPictures } from './pictures';
import { registerWebPush } from './webPush';

/** The elevator client's API: same service and database, its own tables (`elv_*`). */
export function registerElevatorApi(app: FastifyInstance, ctx: Ctx) {
  registerElevatorAuth(app, ctx);
  registerIssues(app, ctx);
  registerElevators(app, ctx);
  registerAccount(app, ctx);
  registerPictures(app, ctx);
  registerLive(app, ctx);
  registerWebPush(app, ctx);
}
