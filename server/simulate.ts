import type { Ctx } from './context';
import { bookingsStartingBy, reviewsDueBy } from './data/conference/meetings';
import { openLines, setTalking } from './data/conference/participants';
import * as life from './lifecycle';

export const REVIEW_DELAY_MS = 5_000;
/** A granted booking opens for dialling in this long before its start. */
export const OPEN_BEFORE_MS = 15 * 60_000;

/** One step of the simulated operators and phone bridge; exported so that tests can drive it. */
export async function simulationStep(ctx: Ctx, random: () => number = Math.random) {
  const now = ctx.now();
  if (ctx.opts.autoApprove !== false) {
    for (const room of await reviewsDueBy(ctx.sql, now - REVIEW_DELAY_MS)) await life.approve(ctx, room);
  }
  for (const room of await bookingsStartingBy(ctx.sql, now + OPEN_BEFORE_MS)) await life.open(ctx, room);
  const lines = await openLines(ctx.sql);
  await ctx.sql.tx(async (q) => {
    for (const l of lines) if (random() < 0.3) await setTalking(q, l.id, !l.talking);
  });
}

export function startSimulation(ctx: Ctx): () => void {
  const timer = setInterval(async () => {
    try {
      await simulationStep(ctx);
    } catch {
      // the database is closing; the next tick will not come
    }
  }, 1_000);
  timer.unref();
  return () => clearInterval(timer);
}
