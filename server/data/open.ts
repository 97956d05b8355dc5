import { migratePostgres, openPostgres } from './postgres';
import type { Database } from './sql';
import { type DB, openDatabase, sqliteDatabase } from './sqlite';

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

export interface Opened {
  data: Database;
  /** The SQLite handle, for the embedded engine only. */
  raw?: DB;
}

/** Opens QUOR_DB: a postgres:// address, or a SQLite file (or ':memory:'); the schema is brought up to date. */
export async function openData(target: string, opts: { pool?: number } = {}): Promise<Opened> {
  if (isPostgresUrl(target)) {
    const data = await openPostgres(target, { max: opts.pool });
    try {
      await migratePostgres(data);
    } catch (e) {
      await data.close();
      throw e;
    }
    return { data };
  }
  const s = sqliteDatabase(openDatabase(target));
  return { data: s, raw: s.raw };
}
