// Acknowledged writes per second on a database file opened as the service opens it: one small
// transaction per write through the service's data layer, as each request makes. The file lives beside the default database (data/),
// so that the figure is for the disk the service writes to, not a memory file system.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { queueMessage } from '../../server/data/conference/outbox';
import { openDatabase, sqliteDatabase } from '../../server/data/sqlite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SECONDS = Number(process.env.BENCH_DB_SECONDS || 3);

export async function run() {
  mkdirSync(path.join(root, 'data'), { recursive: true });
  const dir = mkdtempSync(path.join(root, 'data', 'bench-'));
  try {
    const db = sqliteDatabase(openDatabase(path.join(dir, 'bench.db')));
    const write = (i: number) =>
      db.tx((q) =>
        queueMessage(q, {
          kind: 'SMS',
          recipient: '+8613800138000',
          body: `message ${i}`,
          purpose: 'BENCH',
          now: Date.now(),
        }),
      );
    let n = 0;
    const t0 = performance.now();
    while (performance.now() - t0 < SECONDS * 1000) await write(n++);
    const elapsed = (performance.now() - t0) / 1000;
    await db.close();
    return [{ name: 'service.db_writes_per_s', value: Math.round(n / elapsed), unit: 'writes/s' }];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && /bench[\\/]dbWrites\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
