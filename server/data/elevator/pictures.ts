import type { Sql } from '../sql';
import { scopeOf, type Viewer } from './scope';

// Stored pictures: portraits, signatures and photos, each under its path.

export const savePicture = (q: Sql, path: string, mime: string, data: Buffer, at: number) =>
  q.run('INSERT INTO elv_pictures (path, mime, data, created_at) VALUES (?, ?, ?, ?)', path, mime, data, at);

export const pictureByPath = (q: Sql, path: string) =>
  q.get<{ mime: string; data: Buffer }>('SELECT mime, data FROM elv_pictures WHERE path = ?', path);

/**
 * Whether the viewer may see a picture: a photo or a signature with the work order it belongs to, a
 * portrait with a person that one of the viewer's records names (or the viewer's own).
 */
export async function maySeePicture(q: Sql, viewer: Viewer, path: string): Promise<boolean> {
  const scope = scopeOf(viewer);
  const params = { ...scope.params, path, me: viewer.id };
  // A photo shows a customer's site: only to those who may see its order or job.
  const sql = path.startsWith('/pictures/photos/')
    ? `SELECT 1 FROM elv_photos p
       JOIN (SELECT id, elevator_id FROM elv_issues UNION ALL SELECT id, elevator_id FROM elv_jobs) o ON o.id = p.order_id
       JOIN elv_elevators e ON e.id = o.elevator_id WHERE p.path = @path AND ${scope.sql} LIMIT 1`
    : path.startsWith('/pictures/signatures/')
      ? `SELECT 1 FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
       WHERE i.review_signature = @path AND ${scope.sql} LIMIT 1`
      : `SELECT 1 FROM elv_accounts p WHERE p.avatar = @path AND (p.id = @me
         OR EXISTS (SELECT 1 FROM elv_elevators e WHERE ${scope.sql}
           AND p.id IN (e.assignee_id, e.monitor_id, e.property_person_id))
         OR EXISTS (SELECT 1 FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE ${scope.sql}
           AND p.id IN (i.assignee_id, i.monitor_id, i.property_person_id, i.reviewer_id))
         OR EXISTS (SELECT 1 FROM elv_jobs j JOIN elv_elevators e ON e.id = j.elevator_id WHERE ${scope.sql}
           AND j.assignee_id = p.id)) LIMIT 1`;
  return (await q.get(sql, params)) !== undefined;
}
