// Uploaded pictures, stored as PNG: beside the one SQLite process in its picture folder, and on
// PostgreSQL in the row itself, where every process reaches it.
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Sql } from '../sql';

export interface NewPicture {
  id: string;
  accountId: string | null;
  /** `/images/<id>.png`. */
  path: string;
  filename: string;
  png: Buffer;
  now: number;
}

/** Keeps a picture; `dir` is the picture folder of the SQLite engine. */
export async function storePicture(q: Sql, dir: string, p: NewPicture): Promise<void> {
  if (q.engine === 'postgres') {
    await q.run(
      'INSERT INTO images (id, account_id, path, filename, bytes, created_at, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      p.id,
      p.accountId,
      p.path,
      p.filename,
      p.png.length,
      p.now,
      p.png,
    );
    return;
  }
  mkdirSync(dir, { recursive: true });
  await writeFile(path.join(dir, `${p.id}.png`), p.png);
  await q.run(
    'INSERT INTO images (id, account_id, path, filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    p.id,
    p.accountId,
    p.path,
    p.filename,
    p.png.length,
    p.now,
  );
}

/** The PNG of a stored picture (its id and path), or undefined when it is gone. */
export async function pictureBytes(q: Sql, dir: string, id: string, rel: string): Promise<Buffer | undefined> {
  if (q.engine === 'postgres') return (await q.value<Buffer>('SELECT data FROM images WHERE path = ?', rel)) || undefined;
  try {
    return await readFile(path.join(dir, `${id}.png`));
  } catch {
    return undefined;
  }
}

/** A picture belongs to the organisation of its uploader and of the accounts that show it as their picture. */
export const isPictureOfOrg = async (q: Sql, rel: string, orgId: string) =>
  (await q.get(
    `SELECT 1 FROM images i WHERE i.path = @rel AND (
       EXISTS (SELECT 1 FROM accounts a WHERE a.id = i.account_id AND a.org_id = @org)
       OR EXISTS (SELECT 1 FROM accounts a WHERE a.avatar = i.path AND a.org_id = @org))`,
    { rel, org: orgId },
  )) !== undefined;

/** Hands a picture stored without an uploader to the account. */
export const claimPicture = (q: Sql, rel: string, accountId: string) =>
  q.run('UPDATE images SET account_id = ? WHERE path = ?', accountId, rel);
