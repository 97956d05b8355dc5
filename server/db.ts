import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from './errors';

export type DB = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export function openDatabase(file: string): DB {
  let db: DB | undefined;
  try {
    if (file !== ':memory:') {
      if (statSync(file, { throwIfNoEntry: false })?.isDirectory())
        throw new StartupError(
          `${file} is a folder, not a database file: set QUOR_DB to a file path such as data/quor.db`,
        );
      mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    }
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    // A damaged file is refused before anything is written into it.
    const check = String(db.prepare('PRAGMA quick_check(1)').pluck().get());
    if (check !== 'ok') {
      // A finding may start with the header "*** in database main ***"; the line after says what is wrong.
      const lines = check.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('*** in database'));
      throw damaged(file, lines[0] ?? check);
    }
    db.pragma('journal_mode = WAL');
    // In WAL mode the default (NORMAL) can lose the last acknowledged writes in a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (e) {
    db?.close();
    throw startupError(file, e);
  }
}

const damaged = (file: string, problem: string) =>
  new StartupError(
    `the database file ${file} is damaged (${problem.split('\n')[0]}): restore it from a backup, or move it away to start with a new one`,
  );

/** Refusals of the file itself become one line naming it; anything else stays as it is. */
function startupError(file: string, e: unknown): unknown {
  if (e instanceof StartupError) return e;
  const code = (e as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB')
    return new StartupError(
      `${file} is not a SQLite database: set QUOR_DB to the service's database file, or to a new file name to start afresh`,
    );
  if (code.startsWith('SQLITE_CORRUPT')) return damaged(file, (e as Error).message);
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_READONLY') || /^E[A-Z]+$/.test(code))
    return new StartupError(
      `cannot open the database file ${file} (${code}): check that it and its folder may be written, or set QUOR_DB to another file`,
    );
  return e;
}

/** Applies every migration file not yet recorded, in file-name order, each in its own transaction. */
export function migrate(db: DB): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(path.join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
    })();
    applied.push(name);
  }
  return applied;
}
