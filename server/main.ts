import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { isLoopback } from './console';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_PROPERTY } from './elevator/seed';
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
  const host = env.HOST || '127.0.0.1';
  const demoPassword = env.QUOR_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const consolePassword = env.QUOR_CONSOLE_PASSWORD || undefined;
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
  });
  await app.listen({ host, port });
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

const isEntry = process.argv[1] && /server[\\/]main\.ts$/.test(process.argv[1]);
if (isEntry) {
  main({ distDir: process.env.QUOR_DIST || undefined }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
