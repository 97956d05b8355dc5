import { execSync } from 'node:child_process';
import { buildIsStale } from '../scripts/staleBuild';

// One web build for the whole run; every test's service serves it.
export default function globalSetup(): void {
  if (process.env.QUOR_E2E_SKIP_BUILD !== '1' && buildIsStale()) {
    execSync('npm run build', { stdio: 'inherit' });
  }
}
