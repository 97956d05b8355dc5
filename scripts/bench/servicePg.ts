// The polling load of service.ts, on PostgreSQL: one service process on a throwaway cluster of
// Debian's package (or QUOR_TEST_PG), 1,000 polling screens. Prints service.pg_poll_p99_ms.
import { admin, postgresAvailable, startCluster } from '../../server/data/pgCluster';
import { openData } from '../../server/data/open';
import { run as runPolls } from './service';

export async function run() {
  if (!postgresAvailable()) return [];
  const cluster = await startCluster();
  try {
    await admin(
      cluster.adminUrl,
      'DROP DATABASE IF EXISTS quor_template WITH (FORCE)',
      'CREATE DATABASE quor_template',
    );
    const { data } = await openData(cluster.urlOf('quor_template'));
    await data.close();
    // runPolls spawns the service without an env of its own, so the child inherits these two; they
    // must be set before the call.
    process.env.QUOR_TEST_ENGINE = 'postgres';
    process.env.QUOR_TEST_PG_ADMIN = cluster.adminUrl;
    const figures = await runPolls();
    // Matched by the names that service.ts returns: after a rename there, spreading undefined
    // would leave an entry with only a name.
    const p99 = figures.find((f) => f.name === 'service.poll_p99_ms')!;
    const rps = figures.find((f) => f.name === 'service.poll_rps')!;
    const failed = figures.find((f) => f.name === 'service.poll_failed')!;
    return [
      { ...p99, name: 'service.pg_poll_p99_ms' },
      { ...rps, name: 'service.pg_poll_rps' },
      { ...failed, name: 'service.pg_poll_failed' },
    ];
  } finally {
    // Removed even after a failure, so that processes started later from this one do not inherit
    // them.
    delete process.env.QUOR_TEST_ENGINE;
    delete process.env.QUOR_TEST_PG_ADMIN;
    // runPolls returns only once its service process has exited, so the cluster stops after its
    // client.
    await cluster.stop();
  }
}

if (process.argv[1] && /bench[\\/]servicePg\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
