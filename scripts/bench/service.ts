// Polling load of the control screen: 1,000 screens, each reading the participant list and the
// control status every 3 s, for 30 s, against the service in a child process on loopback.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SCREENS = Number(process.env.BENCH_SCREENS || 1000);
const PERIOD_MS = 3000;
const DURATION_MS = Number(process.env.BENCH_SECONDS || 30) * 1000;

interface Started {
  url: string;
  token: string;
  conferenceId: string;
  child: ChildProcess;
}

/** Starts the seeded service in its own process, so that the load generator does not share its event loop. */
function startChild(): Promise<Started> {
  const script = `
    const { startTestService } = await import(${JSON.stringify(root + 'server/testing.ts')});
    const s = await startTestService();
    const token = await s.login('demo');
    const [conferenceId] = s.roomsOf('demo', 'MEETME', 'MEETING');
    process.stdout.write(JSON.stringify({ url: s.url, token, conferenceId }) + '\\n');
    process.stdin.on('close', () => s.close().then(() => process.exit(0)));
    process.stdin.resume();
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buf = '';
    child.stdout!.on('data', (d: Buffer) => {
      buf += d.toString();
      const nl = buf.indexOf('\n');
      if (nl >= 0) resolve({ ...JSON.parse(buf.slice(0, nl)), child });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const svc = await startChild();
  const latencies: number[] = [];
  let failures = 0;
  const headers = { 'content-type': 'application/json', 'access-token': svc.token };
  const paths = [
    `/api/conference/server/participant/list?limit=10000&skip=0&conferenceId=${svc.conferenceId}`,
    `/api/conference/server/conference/status/${svc.conferenceId}`,
  ];
  const one = async (p: string) => {
    const t0 = performance.now();
    try {
      const res = await fetch(svc.url + p, { headers });
      const body = (await res.json()) as { data?: unknown };
      if (res.status !== 200 || !body.data) failures++;
    } catch {
      failures++;
    }
    // The first period opens the connections; count from the second one on.
    if (t0 - started >= PERIOD_MS) latencies.push(performance.now() - t0);
  };

  const started = performance.now();
  const timers: NodeJS.Timeout[] = [];
  const inflight = new Set<Promise<void>>();
  const poll = () => {
    for (const p of paths) {
      const pr = one(p).finally(() => inflight.delete(pr));
      inflight.add(pr);
    }
  };
  try {
    await new Promise<void>((resolve) => {
      for (let i = 0; i < SCREENS; i++) {
        // Screens open spread over one period, as they would in practice.
        const offset = (i * PERIOD_MS) / SCREENS;
        timers.push(
          setTimeout(() => {
            poll();
            timers.push(setInterval(poll, PERIOD_MS));
          }, offset),
        );
      }
      timers.push(setTimeout(resolve, DURATION_MS));
    });
    timers.forEach((t) => clearTimeout(t));
    await Promise.all(inflight);
  } finally {
    timers.forEach((t) => clearTimeout(t));
    svc.child.stdin!.end();
  }
  const elapsed = (performance.now() - started - PERIOD_MS) / 1000;
  latencies.sort((a, b) => a - b);
  return [
    { name: 'service.poll_p99_ms', value: Number(percentile(latencies, 99).toFixed(2)), unit: 'ms' },
    { name: 'service.poll_rps', value: Number((latencies.length / elapsed).toFixed(1)), unit: 'req/s' },
    { name: 'service.poll_failed', value: failures, unit: 'requests' },
  ];
}

if (process.argv[1] && /bench[\\/]service\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
