// How soon the simulation runs again when its leader dies: three real service processes
// (`server/main.ts`) on one database of a throwaway PostgreSQL cluster, the one that says it leads is
// killed with SIGKILL, and a booking made through a survivor right after the kill, due for review at
// once, must be approved by the simulation of another process. A few rounds, a fresh process
// replacing each killed one, the booking withdrawn after each. Prints service.pg_failover_ms (kill to approval, the median), its
// worst round, and service.pg_failover_lead_ms (kill to a survivor's "runs the simulation" line).
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { postgresAvailable, startCluster } from '../../server/data/pgCluster';
import { REVIEW_DELAY_MS } from '../../server/simulate';
import { median } from './stats';
import { emptyDatabase, type LogLine, login, query, type Service, startMain } from './mainProcess';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const H = 3600_000;
const SIMULATE = { QUOR_SIMULATE: '1' };

const leads = (l: LogLine) => /^simulation leader: process \d+ runs the simulation$/.test(l.msg ?? '');

export async function run() {
  if (!postgresAvailable()) return [];
  const cluster = await startCluster();
  const services: Service[] = [];
  let watch: pg.Client | undefined;
  try {
    const db = await emptyDatabase(cluster, 'quor_failover');
    // The first migrates and seeds, and takes the lead.
    services.push(await startMain(db, SIMULATE));
    services.push(...(await Promise.all([startMain(db, SIMULATE), startMain(db, SIMULATE)])));
    const c = new pg.Client(db);
    await c.connect();
    watch = c;
    const rooms = (
      await query<{ id: string }>(
        db,
        `SELECT r.id FROM rooms r JOIN accounts a ON a.id = r.owner_id
         WHERE a.account = 'demo' AND r.type = 'SCHEDULE' AND r.status IN ('IDLE', 'FAIL') ORDER BY r.position`,
      )
    ).map((r) => r.id);
    if (rooms.length === 0) throw new Error('the seed has no bookable room');
    const token = await login(services[0].url);

    const approval: number[] = [];
    const takeover: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const line = await Promise.race(services.map((s) => s.line(leads)));
      const leader = services.find((s) => s.child.pid === line.pid);
      if (!leader) throw new Error(`no process of this run has pid ${line.pid}`);
      const survivors = services.filter((s) => s !== leader);

      const killed = performance.now();
      leader.child.kill('SIGKILL');
      const led = Promise.race(survivors.map((s) => s.line(leads))).then(() => performance.now());

      const room = rooms[round % rooms.length];
      const start = Date.now() + (2 + 2 * round) * H;
      const res = await fetch(`${survivors[0].url}/api/conference/server/conference/schedule/${room}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'access-token': token },
        body: JSON.stringify({
          title: `接管${round}`,
          desc: '',
          language: '0',
          target: '技术部',
          host: '演示用户',
          bigMeeting: false,
          startAt: new Date(start).toISOString(),
          endAt: new Date(start + H).toISOString(),
        }),
      });
      if (res.status !== 200) throw new Error(`the booking answered ${res.status}: ${await res.text()}`);
      // Due at once, so that the wait is the takeover's and not the review's.
      await c.query('UPDATE rooms SET review_since = review_since - $1 WHERE id = $2', [
        REVIEW_DELAY_MS,
        room,
      ]);
      for (const until = killed + 30_000; ;) {
        const { rows } = await c.query<{ status: string }>('SELECT status FROM rooms WHERE id = $1', [room]);
        if (rows[0]?.status === 'WAITING') break;
        if (performance.now() > until) throw new Error('no survivor approved the booking within 30 s');
        await new Promise((r) => setTimeout(r, 10));
      }
      approval.push(performance.now() - killed);
      takeover.push((await led) - killed);
      // Withdrawn again, for a later round.
      const back = await fetch(`${survivors[0].url}/api/conference/server/conference/recall/${room}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'access-token': token },
      });
      if (back.status !== 200) throw new Error(`the recall answered ${back.status}: ${await back.text()}`);

      services.splice(services.indexOf(leader), 1);
      services.push(await startMain(db, SIMULATE));
    }
    const ms = (v: number) => Math.round(v);
    return [
      { name: 'service.pg_failover_ms', value: ms(median(approval)), unit: 'ms' },
      { name: 'service.pg_failover_worst_ms', value: ms(Math.max(...approval)), unit: 'ms' },
      { name: 'service.pg_failover_lead_ms', value: ms(median(takeover)), unit: 'ms' },
    ];
  } finally {
    await watch?.end().catch(() => {});
    for (const s of services) await s.stop();
    await cluster.stop();
  }
}

if (process.argv[1] && /bench[\\/]serviceFailover\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
