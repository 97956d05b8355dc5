import type { PhotoRow } from '../../elevator/types';
import type { Sql } from '../sql';

// Photos of work orders and jobs (the pictures themselves are in pictures.ts).

export const insertPhoto = (
  q: Sql,
  p: { orderId: string; path: string; desc: string; initiatorName: string; at: number },
) =>
  q.run(
    'INSERT INTO elv_photos (order_id, path, "desc", initiator_name, created_at) VALUES (?, ?, ?, ?, ?)',
    p.orderId,
    p.path,
    p.desc,
    p.initiatorName,
    p.at,
  );

/** The photos of an order or a job, oldest first. */
export const photosOf = (q: Sql, orderId: string) =>
  q.all<PhotoRow>('SELECT * FROM elv_photos WHERE order_id = ? ORDER BY created_at, id', orderId);
