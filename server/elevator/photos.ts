import type { Ctx } from '../context';
import { addIssueEvent } from '../data/elevator/issues';
import { addJobEvent } from '../data/elevator/jobs';
import { insertPhoto } from '../data/elevator/photos';
import { saveJpeg } from './pictures';
import type { ElvAccountRow } from './types';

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
    await insertPhoto(q, { orderId, path, desc, initiatorName: account.name, at: now });
    const event = { type: 'PHOTO' as const, initiatorName: account.name, desc, at: now };
    if (isJob) await addJobEvent(q, orderId, event);
    else await addIssueEvent(q, orderId, event);
  });
}
