// `npm start`: build both web clients when the build is missing or older than its sources, then serve them with the API.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIsStale } from './staleBuild';

const root = fileURLToPath(new URL('..', import.meta.url));

async function start() {
  if (buildIsStale(root)) {
    if (!existsSync(path.join(root, 'web', 'vite.config.ts'))) {
      console.error('web/vite.config.ts is missing: cannot build the web client');
      process.exit(1);
    }
    console.log('building the web client (npm run build) ...');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const built = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const { main, exitOnStartFailure } = await import('../server/main');
  const app = await main({ distDir: path.join(root, 'dist') }).catch(exitOnStartFailure);
  const origin = clientOrigin(app.listeningOrigin);
  console.log(`conference client: ${origin}/\nelevator client:   ${origin}/elevator/`);
}

/** Where a browser on this machine reaches the service (an any-address listener is reached on localhost). */
export function clientOrigin(listening: string): string {
  return listening.replace(/^(https?:\/\/)(0\.0\.0\.0|\[::\])(?=[:/]|$)/, '$1localhost');
}

if (process.argv[1] && /scripts[\\/]start\.ts$/.test(process.argv[1])) {
  start().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
