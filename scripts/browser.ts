/*
 * Looks for a Chromium binary and Chinese fonts on this machine, and reports absence as undefined
 * or false.
 */
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import path from 'node:path';

/** Chromium from the setting QUOR_CHROMIUM, else the first one on PATH. */
export function chromiumPath(): string | undefined {
  const given = process.env.QUOR_CHROMIUM;
  if (given) return given;
  // Directory order beats name order: google-chrome in the first directory wins over chromium in
  // the second.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function cjkFontsPresent(): boolean {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    // A missing fc-list command also lands here and counts as no fonts.
    return false;
  }
}
