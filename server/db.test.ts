/*
 * Checks the upgrade of an older database and the durability settings of a newly opened one. The
 * first case builds the old state by hand in memory and lets `migrate` finish it; the second goes
 * through `openDatabase` on a real file, since an in-memory database cannot use WAL.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './data/sqlite';

const sql = (name: string) => readFileSync(new URL(`./migrations/${name}`, import.meta.url), 'utf8');

describe('migrations', () => {
  it('binds invitations sent before the account column to the account their number names', () => {
    const db = new Database(':memory:');
    db.exec(sql('001_init.sql'));
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    // Records the first script as applied, so that `migrate` skips it and runs only the later
    // files over the rows below.
    db.prepare("INSERT INTO schema_migrations VALUES ('001_init.sql', 0)").run();
    // p1 shares the phone number of account a, while p2's number belongs to no account: one
    // invitation must be bound, the other stay null.
    db.exec(`
      INSERT INTO organisations VALUES ('o', 'org', 0);
      INSERT INTO accounts (id, org_id, account, phone, password_hash, created_at) VALUES ('a', 'o', 'a', '+8613800138000', '', 0);
      INSERT INTO departments VALUES ('d', 'o', 'dep', 0);
      INSERT INTO persons (id, org_id, department_id, name, phone, created_at) VALUES
        ('p1', 'o', 'd', 'member', '+8613800138000', 0), ('p2', 'o', 'd', 'guest', '+8613600000001', 0);
      INSERT INTO rooms (id, org_id, owner_id, type, status, updated_at) VALUES ('r', 'o', 'a', 'MEETME', 'READY', 0);
      INSERT INTO invitations (room_id, seq, person_id, invited_at) VALUES ('r', 1, 'p1', 0), ('r', 1, 'p2', 0);
    `);
    // `toContain` leaves room for later migrations, which the same call applies too.
    expect(migrate(db)).toContain('002_invitation_account.sql');
    expect(db.prepare('SELECT person_id, account_id FROM invitations ORDER BY person_id').all()).toEqual([
      { person_id: 'p1', account_id: 'a' },
      { person_id: 'p2', account_id: null },
    ]);
    db.close();
  });
});

describe('database file', () => {
  it('syncs every commit to the disk, so that an acknowledged write survives a power cut', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quor-db-'));
    try {
      const db = openDatabase(path.join(dir, 'quor.db'));
      // `simple` gives the bare value instead of rows; SQLite reports FULL as 2.
      expect([
        db.pragma('journal_mode', { simple: true }),
        db.pragma('synchronous', { simple: true }),
      ]).toEqual(['wal', 2]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
