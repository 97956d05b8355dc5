import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { registerAccount } from './account';
import { registerElevatorAuth } from './auth';
import { registerElevators } from './elevators';
import { registerIssues } from './issues';
import { registerPictures } from './pictures';

/** The elevator client's API: same service and database, its own tables (`elv_*`). */
export function registerElevatorApi(app: FastifyInstance, ctx: Ctx) {
  registerElevatorAuth(app, ctx);
  registerIssues(app, ctx);
  registerElevators(app, ctx);
  registerAccount(app, ctx);
  registerPictures(app, ctx);
}
