// The real service (`server/main.ts`) in child processes on databases of a throwaway PostgreSQL
// cluster, for the benchmarks of several processes (this module has no `run`, so the bench runner
// skips it).
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { admin, type Cluster } from '../../server/data/pgCluster';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';

const root = fileURLToPath(new URL('../..', import.meta.url));

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });

/** A new empty database of the cluster: the first process to start migrates and seeds it. */
export async function emptyDatabase(cluster: Cluster, prefix: string): Promise<string> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  await admin(cluster.adminUrl, `CREATE DATABASE ${name}`);
  return cluster.urlOf(name);
}

/** One line of the service's log (pino's JSON), or the plain lines it prints at start. */
export interface LogLine {
  pid?: number;
  msg?: string;
  text: string;
}

export interface Service {
  url: string;
  child: ChildProcess;
  /** Resolves with the first line (from now on, or already seen) that passes the test. */
  line(test: (l: LogLine) => boolean): Promise<LogLine>;
  /** SIGTERM, then SIGKILL if it has not ended within 10 s. */
  stop(): Promise<void>;
}

/**
 * Starts `server/main.ts` on the database with the given environment and resolves once `listening`
 * processes (1 unless QUOR_PROCESSES is set) have said that they listen.
 */
export async function startMain(
  db: string,
  env: Record<string, string> = {},
  listening = 1,
): Promise<Service> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), QUOR_DB: db, QUOR_SIMULATE: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const seen: LogLine[] = [];
  const waiting = new Set<{ test: (l: LogLine) => boolean; resolve: (l: LogLine) => void }>();
  let rest = '';
  let tail = '';
  const onLine = (text: string) => {
    // Request lines come by the thousand under load, and nobody waits for one.
    if (/"msg":"(GET|POST|PUT|DELETE) /.test(text)) return;
    let l: LogLine = { text };
    if (text.startsWith('{')) {
      try {
        const j = JSON.parse(text) as { pid?: number; msg?: string };
        l = { pid: j.pid, msg: j.msg, text };
      } catch {
        // not one of pino's lines
      }
    }
    seen.push(l);
    for (const w of waiting)
      if (w.test(l)) {
        waiting.delete(w);
        w.resolve(l);
      }
  };
  child.stdout!.on('data', (d: Buffer) => {
    rest += d.toString();
    for (let nl = rest.indexOf('\n'); nl >= 0; nl = rest.indexOf('\n')) {
      onLine(rest.slice(0, nl));
      rest = rest.slice(nl + 1);
    }
  });
  child.stderr!.on('data', (d: Buffer) => (tail = (tail + d.toString()).slice(-4000)));
  const line = (test: (l: LogLine) => boolean) =>
    new Promise<LogLine>((resolve) => {
      const hit = seen.find(test);
      if (hit) resolve(hit);
      else waiting.add({ test, resolve });
    });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  await Promise.race([
    (async () => {
      // Each process of the cluster says so for itself.
      while (
        child.exitCode === null &&
        seen.filter((l) => l.msg?.startsWith('Server listening at')).length < listening
      )
        await new Promise((r) => setTimeout(r, 50));
    })(),
    exited.then(() => {
      throw new Error(`the service exited with ${child.exitCode}: ${tail}`);
    }),
  ]);
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    line,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const t = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(t);
    },
  };
}

/** A password login of a demo account through the service; the token. */
export async function login(url: string, account = 'demo'): Promise<string> {
  const res = await fetch(`${url}/api/conference/server/profile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mixed: account, password: DEFAULT_DEMO_PASSWORD, deviceType: 'APP' }),
  });
  const body = (await res.json()) as { data?: { token: string }; errorCode?: string };
  if (!body.data) throw new Error(`login of ${account} failed: ${body.errorCode}`);
  return body.data.token;
}

/** Runs one query on its own short connection. */
export async function query<T extends pg.QueryResultRow>(db: string, text: string, values: unknown[] = []) {
  const client = new pg.Client(db);
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end();
  }
}
