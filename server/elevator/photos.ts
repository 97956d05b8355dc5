import type { Ctx } from '../context';
import { addJobEvent } from './jobs';
import { saveJpeg } from './pictures';
import { iso } from './records';
import type { ElvAccountRow, PhotoRow } from './types';
import { addEvent } from './workflow';

/** A photo sent without a name is named by when it was taken, in the city's time (UTC+8). */
export const photoName = (at: number) =>
  'IMG_' + new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '_');

/** Stores the photo of an order or a job with its "PHOTO" event, whose `desc` names the picture. */
export async function addPhoto(
  ctx: Ctx,
  account: ElvAccountRow,
  orderId: string,
  isJob: boolean,
  jpeg: Buffer,
  desc: string,
  /** When it counts as taken: the request's time unless the order's window placed it earlier. */
  now = ctx.now(),
) {
  await ctx.sql.tx(async (q) => {
    const path = await saveJpeg(ctx, jpeg);
    await q.run(
      'INSERT INTO elv_photos (order_id, path, "desc", initiator_name, created_at) VALUES (?, ?, ?, ?, ?)',
      orderId,
      path,
      desc,
      account.name,
      now,
    );
    const event = { type: 'PHOTO' as const, initiatorName: account.name, desc, at: now };
    if (isJob) await addJobEvent(ctx, orderId, event);
    else await addEvent(ctx, orderId, event);
  });
}

/** The photos of an order or a job, oldest first. */
export async function photosOf(ctx: Ctx, orderId: string) {
  const rows = (await ctx.sql.all(
    'SELECT * FROM elv_photos WHERE order_id = ? ORDER BY created_at, id',
    orderId,
  )) as PhotoRow[];
  return rows.map((p) => ({
    path: p.path,
    desc: p.desc,
    createdAt: iso(p.created_at),
    initiatorName: p.initiator_name,
  }));
}
