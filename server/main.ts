import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { isLoopback } from './console';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_PROPERTY } from './elevator/seed';
import { StartupError } from './errors';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT, DEMO_EMAIL, DEMO_PHONE, NEWBIE_ACCOUNT } from './seed';

const flag = (v: string | undefined, dflt: boolean) =>
  v === undefined || v === '' ? dflt : !['0', 'off', 'false', 'no'].includes(v.toLowerCase());

export interface MainOptions {
  distDir?: string;
}

/** Starts the service from the environment; resolves once it listens. */
export async function main({ distDir }: MainOptions = {}) {
  const env = process.env;
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartupError(`PORT=${env.PORT} is no port number: set PORT to a number from 1 to 65535`);
  const host = env.HOST || '127.0.0.1';
  const demoPassword = env.QUOR_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const consolePassword = env.QUOR_CONSOLE_PASSWORD || undefined;
  const elevatorScale = env.QUOR_ELEVATOR_SCALE ? Number(env.QUOR_ELEVATOR_SCALE) : 0;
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
    await app.close();
    throw listenError(e, host, port);
  }
  const { port: actual } = app.server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  const base = `http://${shown === '0.0.0.0' || shown === '[::]' ? 'localhost' : shown}:${actual}`;
  const consoleState =
    consolePassword || isLoopback(host)
      ? `${base}/console`
      : 'off (set QUOR_CONSOLE_PASSWORD to enable it off loopback)';
  const lines = [
    `quor service listening on ${base}${distDir ? ' (web client and API)' : ' (API)'}`,
    `operator console: ${consoleState}`,
    `demo accounts (password ${env.QUOR_DEMO_PASSWORD ? 'from QUOR_DEMO_PASSWORD' : `"${demoPassword}"`}):`,
    `  ${DEMO_ACCOUNT} (or ${DEMO_EMAIL}); SMS code login at ${DEMO_PHONE}, the code shows on the console`,
    `  ${NEWBIE_ACCOUNT} (still on the initial password)`,
    `  elevator client: ${ELV_MAINTAINER.account} or ${ELV_MAINTAINER.phone} (maintainer), ${ELV_MAINTAINER2.account} (maintainer, same area), ${ELV_PROPERTY.account} (property company); work orders are raised on ${consoleState === `${base}/console` ? `${base}/console/elevator` : 'the console'}`,
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let closing = false;
  const stop = (signal: string) => {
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

const isEntry = process.argv[1] && /server[\\/]main\.ts$/.test(process.argv[1]);
if (isEntry) main({ distDir: process.env.QUOR_DIST || undefined }).catch(exitOnStartFailure);
