/*
 * Starts the service from environment variables, as one process or as several sharing a port. The
 * entry code at the end runs only when this module is the program itself: the primary asks
 * processCount() and either calls main() or hands over to supervise(), whose workers run the same
 * module and each call main(). Settings are checked before the server is built, and a StartupError
 * becomes a one-line message with exit code 1.
 */
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { isLoopback } from './console';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_PROPERTY } from './elevator/seed';
import { isPostgresUrl } from './data/open';
import { StartupError } from './errors';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT, DEMO_EMAIL, DEMO_PHONE, NEWBIE_ACCOUNT } from './seed';

/**
 * Unset and empty both mean the default. Only the listed words, in any case, switch a flag off:
 * `OFF` does, whereas any other text switches it on.
 */
const flag = (v: string | undefined, dflt: boolean) =>
  v === undefined || v === '' ? dflt : !['0', 'off', 'false', 'no'].includes(v.toLowerCase());

export interface MainOptions {
  distDir?: string;
}

/** Starts the service from the environment; resolves once it listens. */
export async function main({ distDir }: MainOptions = {}) {
  const env = process.env;
  // An empty PORT falls back to 8080. The text `0` is not empty and passes the check below; the
  // system then picks a free port.
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartupError(`PORT=${env.PORT} is no port number: set PORT to a number from 1 to 65535`);
  const host = env.HOST || '127.0.0.1';
  const demoPassword = env.QUOR_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const consolePassword = env.QUOR_CONSOLE_PASSWORD || undefined;
  const elevatorScale = env.QUOR_ELEVATOR_SCALE ? Number(env.QUOR_ELEVATOR_SCALE) : 0;
  // Number() turns text such as `abc` into NaN, which isInteger rejects together with fractions.
  if (!Number.isInteger(elevatorScale) || elevatorScale < 0 || elevatorScale > 1_000_000)
    throw new StartupError(
      `QUOR_ELEVATOR_SCALE=${env.QUOR_ELEVATOR_SCALE} is not a number of elevators: set it to a whole number up to 1000000, or leave it unset`,
    );
  const app = await buildServer({
    db: env.QUOR_DB || 'data/quor.db',
    seed: flag(env.QUOR_SEED, true),
    demoPassword,
    simulate: flag(env.QUOR_SIMULATE, true),
    autoApprove: flag(env.QUOR_AUTO_APPROVE, true),
    distDir,
    logger: true,
    host,
    consolePassword,
    elevatorScale,
    vapid: {
      publicKey: env.QUOR_VAPID_PUBLIC_KEY || undefined,
      privateKey: env.QUOR_VAPID_PRIVATE_KEY || undefined,
      subject: env.QUOR_VAPID_SUBJECT || undefined,
    },
  });
  try {
    await app.listen({ host, port });
  } catch (e) {
    // The server is already built when listening fails, so it is closed before the error goes on.
    await app.close();
    throw listenError(e, host, port);
  }
  // Asks the socket for its port, since with PORT=0 the requested number is not the real one.
  const { port: actual } = app.server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL. The wildcard addresses are shown as localhost, as they
  // are for binding and not for opening in a browser.
  const shown = host.includes(':') ? `[${host}]` : host;
  const base = `http://${shown === '0.0.0.0' || shown === '[::]' ? 'localhost' : shown}:${actual}`;
  const consoleState =
    consolePassword || isLoopback(host)
      ? `${base}/console`
      : 'off (set QUOR_CONSOLE_PASSWORD to enable it off loopback)';
  // A password set through the environment is mentioned by its variable's name only; the default
  // one is printed in full.
  const lines = [
    `quor service listening on ${base}${distDir ? ' (web client and API)' : ' (API)'}`,
    `operator console: ${consoleState}`,
    `demo accounts (password ${env.QUOR_DEMO_PASSWORD ? 'from QUOR_DEMO_PASSWORD' : `"${demoPassword}"`}):`,
    `  ${DEMO_ACCOUNT} (or ${DEMO_EMAIL}); SMS code login at ${DEMO_PHONE}, the code shows on the console`,
    `  ${NEWBIE_ACCOUNT} (still on the initial password)`,
    `  elevator client: ${ELV_MAINTAINER.account} or ${ELV_MAINTAINER.phone} (maintainer), ${ELV_MAINTAINER2.account} (maintainer, same area), ${ELV_PROPERTY.account} (property company); work orders are raised on ${consoleState === `${base}/console` ? `${base}/console/elevator` : 'the console'}`,
  ];
  // Several processes share the port: the first one tells where it listens.
  if (!cluster.isWorker || cluster.worker?.id === 1) process.stdout.write(lines.join('\n') + '\n');

  let closing = false;
  const stop = (signal: string) => {
    // Both signals can arrive, for instance when Ctrl-C reaches a worker and the primary sends
    // SIGTERM as well. The app must be closed once only.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  return app;
}

/**
 * Turns the well-known listen failures into a StartupError that says what to change. Any other
 * error is returned untouched, so that its stack trace survives.
 */
function listenError(e: unknown, host: string, port: number): unknown {
  const code = (e as { code?: string }).code;
  const where = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (code === 'EADDRINUSE')
    return new StartupError(
      `${where} is already in use: stop what listens there, or set PORT to a free port`,
    );
  if (code === 'EACCES')
    return new StartupError(`no permission to listen on ${where}: set PORT to a port above 1023`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return new StartupError(`cannot listen on ${where}: set HOST to an address of this machine`);
  return e;
}

/** A start-up refusal is one line saying what to do; anything unforeseen keeps its stack trace. */
export function exitOnStartFailure(e: unknown): never {
  if (e instanceof StartupError) console.error(`quor service cannot start: ${e.message}`);
  else console.error(e);
  process.exit(1);
}

/** QUOR_PROCESSES: how many service processes share the port (Node's cluster); 1 by default. */
export function processCount(env = process.env): number {
  const raw = env.QUOR_PROCESSES;
  if (raw === undefined || raw === '') return 1;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new StartupError(
      `QUOR_PROCESSES=${raw} is no process count: set it to a whole number from 1 to 256`,
    );
  if (n > 1 && !isPostgresUrl(env.QUOR_DB ?? ''))
    throw new StartupError(
      `QUOR_PROCESSES=${n} needs a shared database: set QUOR_DB to a postgres:// address (a SQLite file serves one process)`,
    );
  return n;
}

/**
 * The primary of several processes only keeps them running: each worker is a whole service on the
 * shared port, and one that dies is replaced. A worker that cannot start stops them all, with its line.
 */
function supervise(n: number) {
  // Once set, exits are expected and no worker is replaced.
  let stopping = false;
  let started = 0;
  const fork = () => cluster.fork();
  for (let i = 0; i < n; i++) fork();
  cluster.on('listening', () => started++);
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // The last worker to leave ends the primary; until then it keeps waiting.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // Before all listened, a failure is one of start-up (the database, the port): do not loop.
    if (started < n && code !== 0) {
      // Set before the kills, so that these exits start no replacements.
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill();
      // `code` is null when a signal ended the worker, which then counts as 1.
      process.exit(code ?? 1);
    }
    console.error(`quor service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const stop = () => {
    stopping = true;
    // SIGTERM lets each worker close its app through its own handler. The primary does not exit
    // here but when the last worker is gone.
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Importing this module, for example for main() alone, must not start a service. Both kinds of
 * path separator match.
 */
const isEntry = process.argv[1] && /server[\\/]main\.ts$/.test(process.argv[1]);
if (isEntry) {
  try {
    // A worker must not fork again: it counts as one process and so takes the main() branch.
    const n = cluster.isPrimary ? processCount() : 1;
    if (n > 1) supervise(n);
    else main({ distDir: process.env.QUOR_DIST || undefined }).catch(exitOnStartFailure);
  } catch (e) {
    // Catches what processCount() throws directly; a failure of main() arrives as a rejected
    // promise and is handled by its own catch.
    exitOnStartFailure(e);
  }
}
