// A throwaway PostgreSQL cluster for tests and benchmarks, from Debian's postgresql package: a fresh
// data folder, a free port on loopback, trust logins, no fsync (nothing in it outlives the run).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

const debianRoot = '/usr/lib/postgresql';

/** The bin folder of the newest installed PostgreSQL, if any. */
export function postgresBin(): string | undefined {
  if (!existsSync(debianRoot)) return undefined;
  const versions = readdirSync(debianRoot)
    .filter((v) => existsSync(path.join(debianRoot, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(debianRoot, versions[0], 'bin');
}

/** Whether a PostgreSQL server is at hand: QUOR_TEST_PG, or the package to start one. */
export const postgresAvailable = () => !!process.env.QUOR_TEST_PG || !!postgresBin();

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

export interface Cluster {
  /** Address of the cluster's maintenance database, as a superuser. */
  adminUrl: string;
  /** The same server with another database. */
  urlOf(database: string): string;
  stop(): Promise<void>;
}

export async function startCluster(): Promise<Cluster> {
  const given = process.env.QUOR_TEST_PG;
  if (given) {
    const urlOf = (db: string) => {
      const u = new URL(given);
      u.pathname = `/${db}`;
      return u.toString();
    };
    return { adminUrl: given, urlOf, stop: async () => {} };
  }
  const bin = postgresBin();
  if (!bin) throw new Error('no PostgreSQL here: install the postgresql package, or set QUOR_TEST_PG');
  const dir = mkdtempSync(path.join(tmpdir(), 'quor-pg-'));
  const data = path.join(dir, 'data');
  // The server refuses to run as root: the package's own system user runs it then.
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? 'postgres' : undefined;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const as = (cmd: string, args: string[]) =>
    user ? ['runuser', ['-u', user, '--', cmd, ...args]] as const : ([cmd, args] as const);
  const [c1, a1] = as(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  execFileSync(c1, a1, { stdio: 'ignore' });
  const port = await freePort();
  const [c2, a2] = as(path.join(bin, 'postgres'), [
    '-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1',
    '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=400',
  ]);
  const server: ChildProcess = spawn(c2, a2, { stdio: 'ignore' });
  const adminUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  for (let i = 0; ; i++) {
    const client = new pg.Client(adminUrl);
    try {
      await client.connect();
      await client.end();
      break;
    } catch (e) {
      // A client whose connect failed never settles end(); it is dropped as it is.
      if (i > 150 || server.exitCode !== null) throw new Error(`the test PostgreSQL did not start: ${(e as Error).message}`, { cause: e });
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    adminUrl,
    urlOf: (db) => `postgres://postgres@127.0.0.1:${port}/${db}`,
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((r) => server.once('exit', r));
        server.kill('SIGINT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs statements on a database of the cluster with a short-lived connection. */
export async function admin(url: string, ...statements: string[]) {
  const client = new pg.Client(url);
  await client.connect();
  try {
    for (const s of statements) await client.query(s);
  } finally {
    await client.end();
  }
}
