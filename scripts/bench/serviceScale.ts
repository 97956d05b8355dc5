// How poll throughput grows with processes on PostgreSQL: the real service (`server/main.ts`) with
// QUOR_PROCESSES=1 and with 4, both on one database of a throwaway cluster, each driven as hard as it
// goes by the control screen's two polls of service.ts (participant list and conference status). The
// two take turns, a few rounds each, and each keeps its best round: other work on the machine only
// ever lowers a rate, and turns spread what it does over both. The load comes from worker threads
// over keep-alive connections, so that the sender is not what limits; how busy they were is printed
// beside the figures. Prints service.scale_rps_ratio (4 processes / 1), and the two rates.
import { Worker } from 'node:worker_threads';
import { postgresAvailable, startCluster } from '../../server/data/pgCluster';
import { emptyDatabase, login, query, type Service, startMain } from './mainProcess';

const THREADS = Number(process.env.BENCH_LOAD_THREADS || 4);
/** Requests in flight per thread, each on a connection of its own. */
const CONCURRENCY = Number(process.env.BENCH_LOAD_CONCURRENCY || 16);
const WARM_MS = 2000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS || 6) * 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

// Plain JavaScript: it runs as a worker without the TypeScript loader.
const loadScript = `
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { workerData, parentPort } = require('node:worker_threads');
const { url, token, paths, concurrency, warmMs, measureMs } = workerData;
const u = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
// The headers of service.ts's fetch: JSON, the token, compressed replies accepted.
const headers = { 'content-type': 'application/json', 'access-token': token, 'accept-encoding': 'gzip, deflate, br' };
let counting = false;
let stop = false;
let ok = 0;
let failed = 0;
const one = (path) =>
  new Promise((resolve) => {
    const req = http.request({ host: u.hostname, port: u.port, path, agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode === 200));
      res.on('error', () => resolve(false));
    });
    req.on('error', () => resolve(false));
    req.end();
  });
const loop = async (i) => {
  for (let k = i; !stop; k++) {
    const good = await one(paths[k % paths.length]);
    if (counting) good ? ok++ : failed++;
  }
};
let elu;
setTimeout(() => {
  counting = true;
  elu = performance.eventLoopUtilization();
}, warmMs);
setTimeout(() => {
  counting = false;
  stop = true;
  elu = performance.eventLoopUtilization(elu);
}, warmMs + measureMs);
Promise.all(Array.from({ length: concurrency }, (_, i) => loop(i))).then(() => {
  agent.destroy();
  parentPort.postMessage({ ok, failed, busy: elu.utilization });
});
`;

interface Load {
  rps: number;
  failed: number;
  /** The busiest load thread's share of time spent working (1 = never idle). */
  busy: number;
}

async function drive(url: string, token: string, paths: string[]): Promise<Load> {
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<{ ok: number; failed: number; busy: number }>((resolve, reject) => {
          const w = new Worker(loadScript, {
            eval: true,
            workerData: {
              url,
              token,
              paths,
              concurrency: CONCURRENCY,
              warmMs: WARM_MS,
              measureMs: MEASURE_MS,
            },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const ok = results.reduce((n, r) => n + r.ok, 0);
  return {
    rps: ok / (MEASURE_MS / 1000),
    failed: results.reduce((n, r) => n + r.failed, 0),
    busy: Math.max(...results.map((r) => r.busy)),
  };
}

export async function run() {
  if (!postgresAvailable()) return [];
  const cluster = await startCluster();
  const services: Service[] = [];
  try {
    const db = await emptyDatabase(cluster, 'quor_scale');
    // One after the other: the first migrates and seeds.
    services.push(await startMain(db, { QUOR_PROCESSES: '1' }));
    services.push(await startMain(db, { QUOR_PROCESSES: '4' }, 4));
    // One token serves both: they share the database.
    const token = await login(services[0].url);
    const [room] = await query<{ id: string }>(
      db,
      `SELECT r.id FROM rooms r JOIN accounts a ON a.id = r.owner_id
       WHERE a.account = 'demo' AND r.type = 'MEETME' AND r.status = 'MEETING' ORDER BY r.position LIMIT 1`,
    );
    const paths = [
      `/api/conference/server/participant/list?limit=10000&skip=0&conferenceId=${room.id}`,
      `/api/conference/server/conference/status/${room.id}`,
    ];
    const best: Load[] = [
      { rps: 0, failed: 0, busy: 0 },
      { rps: 0, failed: 0, busy: 0 },
    ];
    for (let r = 0; r < ROUNDS; r++)
      for (const [i, svc] of services.entries()) {
        const load = await drive(svc.url, token, paths);
        best[i] = {
          rps: Math.max(best[i].rps, load.rps),
          failed: best[i].failed + load.failed,
          busy: Math.max(best[i].busy, load.busy),
        };
      }
    const [one, four] = best;
    const rps = (v: number) => Number(v.toFixed(1));
    return [
      { name: 'service.scale_rps_ratio', value: Number((four.rps / one.rps).toFixed(2)), unit: 'x' },
      { name: 'service.scale_rps_1_process', value: rps(one.rps), unit: 'req/s' },
      { name: 'service.scale_rps_4_processes', value: rps(four.rps), unit: 'req/s' },
      { name: 'service.scale_failed', value: one.failed + four.failed, unit: 'requests' },
      {
        name: 'service.scale_load_thread_busy',
        value: Number(Math.max(one.busy, four.busy).toFixed(2)),
        unit: 'of the time',
      },
    ];
  } finally {
    for (const svc of services) await svc.stop();
    await cluster.stop();
  }
}

if (process.argv[1] && /bench[\\/]serviceScale\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
