// Before the browser tests and benchmarks: Chromium and CJK fonts must be there. On Debian as root they are
// installed; anywhere else the run stops with the command to type.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath, cjkFontsPresent } from './browser';

const INSTALL = 'sudo apt-get install -y chromium fonts-noto-cjk';

function missing(): string[] {
  const list: string[] = [];
  if (!chromiumPath()) list.push('chromium');
  if (!cjkFontsPresent()) list.push('fonts-noto-cjk');
  return list;
}

let lacking = missing();
if (lacking.length > 0) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing ${lacking.join(' ')} for the browser tests...`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${lacking.join(' ')}`, {
      stdio: 'inherit',
    });
    lacking = missing();
  }
  if (lacking.length > 0) {
    console.error(
      `The browser tests and benchmarks need ${lacking.join(' and ')}. Install them with:\n\n  ${INSTALL}\n\nor point QUOR_CHROMIUM at a Chromium binary.`,
    );
    process.exit(1);
  }
}
