import type { Ctx } from './context';
import * as life from './lifecycle';
import type { RoomRow } from './lifecycle';

export const REVIEW_DELAY_MS = 5_000;
/** A granted booking opens for dialling in this long before its start. */
export const OPEN_BEFORE_MS = 15 * 60_000;

/** One step of the simulated operators and phone bridge; exported so that tests can drive it. */
export function simulationStep(ctx: Ctx, random: () => number = Math.random) {
  const { db } = ctx;
  const now = ctx.now();
  if (ctx.opts.autoApprove !== false) {
    const due = db
      .prepare("SELECT * FROM rooms WHERE status = 'APPROVING' AND review_since <= ?")
      .all(now - REVIEW_DELAY_MS) as RoomRow[];
    for (const room of due) life.approve(ctx, room);
  }
  const opening = db
    .prepare("SELECT * FROM rooms WHERE status = 'WAITING' AND start_at IS NOT NULL AND start_at <= ?")
    .all(now + OPEN_BEFORE_MS) as RoomRow[];
  for (const room of opening) life.open(ctx, room);
  const lines = db
    .prepare(
      `SELECT p.id, p.talking FROM participants p JOIN rooms r ON r.id = p.room_id
       WHERE r.status = 'MEETING' AND p.online = 1 AND p.muted = 0`,
    )
    .all() as { id: string; talking: number }[];
  const flip = db.prepare('UPDATE participants SET talking = ? WHERE id = ?');
  db.transaction(() => {
    for (const l of lines) if (random() < 0.3) flip.run(l.talking ? 0 : 1, l.id);
  })();
}

export function startSimulation(ctx: Ctx): () => void {
  const timer = setInterval(() => {
    try {
      simulationStep(ctx);
    } catch {
      // the database is closing; the next tick will not come
    }
  }, 1_000);
  timer.unref();
  return () => clearInterval(timer);
}
