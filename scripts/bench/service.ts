// Polling load of the control screen: 1,000 screens, each reading the participant list and the
// control status every 3 s, for 30 s, against the service in a child process on loopback.
// Eight times in that run 50 password logins arrive at once; polls that overlap such a flood are
// counted apart, so that the quiet and the flooded p99 come from the same run. The logins come from
// a process of their own, as they would from other phones: opening 50 requests at once costs the
// sender's event loop too, and that cost is not the service's. Each is for an account of its own:
// the service counts a login as it arrives, so 50 at once for one account would mostly wait for a
// captcha instead of being hashed.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SCREENS = Number(process.env.BENCH_SCREENS || 1000);
const PERIOD_MS = 3000;
const DURATION_MS = Number(process.env.BENCH_SECONDS || 30) * 1000;
const FLOOD_LOGINS = 50;
const FLOODS = 8;

interface Started {
  url: string;
  token: string;
  conferenceId: string;
  /** Logins of other accounts (the prefix and a number), so that the polling token is not kicked. */
  login: { account: string; password: string };
  child: ChildProcess;
}

/** Starts the seeded service in its own process, so that the load generator does not share its event loop. */
function startChild(): Promise<Started> {
  const script = `
    const { startTestService } = await import(${JSON.stringify(root + 'server/testing.ts')});
    const s = await startTestService();
    const token = await s.login('demo');
    const [conferenceId] = s.roomsOf('demo', 'MEETME', 'MEETING');
    const { DEFAULT_DEMO_PASSWORD } = await import(${JSON.stringify(root + 'server/seed.ts')});
    const accounts = await import(${JSON.stringify(root + 'server/data/conference/accounts.ts')});
    const q = s.app.quor.sql;
    const { org_id, password_hash } = await accounts.accountByLogin(q, 'demo');
    for (let i = 0; i < ${FLOOD_LOGINS}; i++)
      await accounts.insertAccount(q, {
        id: String(i).padStart(24, 'f'), org_id, account: 'flood-' + i, email: null, phone: null,
        password_hash, pristine_password: 0, name: '压测' + i, avatar: '', dnis: '', createdAt: Date.now(),
      });
    const login = { account: 'flood-', password: DEFAULT_DEMO_PASSWORD };
    process.stdout.write(JSON.stringify({ url: s.url, token, conferenceId, login }) + '\\n');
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

const exited = (c: ChildProcess) =>
  c.exitCode !== null || c.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => c.once('exit', () => resolve()));

interface Flooder {
  /** Sends 50 logins at once; resolves with their latencies once all have answered. */
  flood(): Promise<{ latencies: number[]; failures: number }>;
  child: ChildProcess;
}

function startFlooder(svc: Started): Flooder {
  const script = `
    const [url, account, password] = process.argv.slice(1);
    const once = async (_, i) => {
      const t0 = performance.now();
      let ok = false;
      try {
        const res = await fetch(url + '/api/conference/server/profile/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mixed: account + i, password, deviceType: 'APP' }),
        });
        const body = await res.json();
        ok = res.status === 200 && !!body.data;
      } catch {}
      return { ok, ms: performance.now() - t0 };
    };
    let buf = '';
    process.stdin.on('data', async (d) => {
      buf += d;
      for (let nl = buf.indexOf('\\n'); nl >= 0; nl = buf.indexOf('\\n')) {
        const n = Number(buf.slice(0, nl));
        buf = buf.slice(nl + 1);
        const r = await Promise.all(Array.from({ length: n }, once));
        const latencies = r.map((x) => x.ms);
        const failures = r.filter((x) => !x.ok).length;
        process.stdout.write(JSON.stringify({ latencies, failures }) + '\\n');
      }
    });
  `;
  const child = spawn(process.execPath, ['-e', script, svc.url, svc.login.account, svc.login.password], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting: ((r: { latencies: number[]; failures: number }) => void)[] = [];
  let buf = '';
  child.stdout!.on('data', (d: Buffer) => {
    buf += d.toString();
    for (let nl = buf.indexOf('\n'); nl >= 0; nl = buf.indexOf('\n')) {
      waiting.shift()?.(JSON.parse(buf.slice(0, nl)));
      buf = buf.slice(nl + 1);
    }
  });
  return {
    child,
    flood: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        child.stdin!.write(`${FLOOD_LOGINS}\n`);
      }),
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const svc = await startChild();
  const flooder = startFlooder(svc);
  const latencies: number[] = [];
  const floodLatencies: number[] = [];
  const loginLatencies: number[] = [];
  let failures = 0;
  let loginFailures = 0;
  // A poll overlaps a flood when one runs at its start or starts before it ends.
  let floodsRunning = 0;
  let floodsStarted = 0;
  const headers = { 'content-type': 'application/json', 'access-token': svc.token };
  const paths = [
    `/api/conference/server/participant/list?limit=10000&skip=0&conferenceId=${svc.conferenceId}`,
    `/api/conference/server/conference/status/${svc.conferenceId}`,
  ];
  const one = async (p: string) => {
    const t0 = performance.now();
    const floodedAtStart = floodsRunning > 0;
    const floodsBefore = floodsStarted;
    try {
      const res = await fetch(svc.url + p, { headers });
      const body = (await res.json()) as { data?: unknown };
      if (res.status !== 200 || !body.data) failures++;
    } catch {
      failures++;
    }
    // The first period opens the connections; count from the second one on.
    if (t0 - started < PERIOD_MS) return;
    const flooded = floodedAtStart || floodsStarted !== floodsBefore;
    (flooded ? floodLatencies : latencies).push(performance.now() - t0);
  };

  const flood = async () => {
    floodsRunning++;
    floodsStarted++;
    try {
      const r = await flooder.flood();
      loginLatencies.push(...r.latencies);
      loginFailures += r.failures;
    } finally {
      floodsRunning--;
    }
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
      // Floods spread over the run after the first period, each well before the next.
      for (let k = 0; k < FLOODS; k++) {
        const at = PERIOD_MS * 2 + ((DURATION_MS - PERIOD_MS * 3) * k) / FLOODS;
        timers.push(
          setTimeout(() => {
            const pr = flood().finally(() => inflight.delete(pr));
            inflight.add(pr);
          }, at),
        );
      }
      timers.push(setTimeout(resolve, DURATION_MS));
    });
    timers.forEach((t) => clearTimeout(t));
    await Promise.all(inflight);
  } finally {
    timers.forEach((t) => clearTimeout(t));
    svc.child.stdin!.end();
    flooder.child.stdin!.end();
    // The service closes its database on the way out (on PostgreSQL, before the cluster stops).
    await Promise.all([svc.child, flooder.child].map(exited));
  }
  const elapsed = (performance.now() - started - PERIOD_MS) / 1000;
  for (const l of [latencies, floodLatencies, loginLatencies]) l.sort((a, b) => a - b);
  const ms = (v: number) => Number(v.toFixed(2));
  const polls = latencies.length + floodLatencies.length;
  return [
    { name: 'service.poll_p99_ms', value: ms(percentile(latencies, 99)), unit: 'ms' },
    { name: 'service.poll_rps', value: Number((polls / elapsed).toFixed(1)), unit: 'req/s' },
    { name: 'service.poll_failed', value: failures, unit: 'requests' },
    { name: 'service.login_flood_poll_p99_ms', value: ms(percentile(floodLatencies, 99)), unit: 'ms' },
    { name: 'service.login_flood_polls', value: floodLatencies.length, unit: 'requests' },
    { name: 'service.login_flood_login_median_ms', value: ms(percentile(loginLatencies, 50)), unit: 'ms' },
    { name: 'service.login_flood_failed', value: loginFailures, unit: 'requests' },
  ];
}

if (process.argv[1] && /bench[\\/]service\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
