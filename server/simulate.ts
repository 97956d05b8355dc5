import { statement } from './data/sql';
import type { Ctx } from './context';
import * as life from './lifecycle';
import type { RoomRow } from './lifecycle';

export const REVIEW_DELAY_MS = 5_000;
/** A granted booking opens for dialling in this long before its start. */
export const OPEN_BEFORE_MS = 15 * 60_000;

/** One step of the simulated operators and phone bridge; exported so that tests can drive it. */
export async function simulationStep(ctx: Ctx, random: () => number = Math.random) {
  const now = ctx.now();
  if (ctx.opts.autoApprove !== false) {
    const due = (await ctx.sql.all(
      "SELECT * FROM rooms WHERE status = 'APPROVING' AND review_since <= ?",
      now - REVIEW_DELAY_MS,
    )) as RoomRow[];
    for (const room of due) await life.approve(ctx, room);
  }
  const opening = (await ctx.sql.all(
    "SELECT * FROM rooms WHERE status = 'WAITING' AND start_at IS NOT NULL AND start_at <= ?",
    now + OPEN_BEFORE_MS,
  )) as RoomRow[];
  for (const room of opening) await life.open(ctx, room);
  const lines = (await ctx.sql
    .all(`SELECT p.id, p.talking FROM participants p JOIN rooms r ON r.id = p.room_id
       WHERE r.status = 'MEETING' AND p.online = 1 AND p.muted = 0`)) as { id: string; talking: number }[];
  const flip = statement(ctx.sql, 'UPDATE participants SET talking = ? WHERE id = ?');
  await ctx.sql.tx(async () => {
    for (const l of lines) if (random() < 0.3) await flip.run(l.talking ? 0 : 1, l.id);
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
