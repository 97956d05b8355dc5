/*
 * Checks that the service refuses to start on bad settings or a bad database, with exit code 1,
 * nothing on stdout and one helpful line on stderr. Each case prepares its obstacle, runs the real
 * entry point in a child process through `serve`, and compares what the process left behind. Files
 * live in one temporary folder shared by the cases and removed at the end.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestService } from './testing';

/**
 * The folder above server/, used as the child's working directory so that the relative path
 * server/main.ts resolves wherever the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(path.join(tmpdir(), 'quor-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run serve` as a user runs it, with these settings. */
function serve(env: Record<string, string>) {
  // The settings of a case are spread last, so they win over both the inherited environment and
  // the defaults here; that is how a case can replace PORT.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', QUOR_SIMULATE: '0', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // A service that wrongly starts would run on for ever, so it is stopped after 15 seconds and
    // the case fails on its result. The limit stays below the test timeouts of 20 and 30 seconds,
    // so the output can still be reported.
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** A seeded database file with 80 KB of its middle overwritten. */
async function damagedDatabase() {
  const file = path.join(dir, 'damaged.db');
  const s = await startTestService({ db: file, imageDir: path.join(dir, 'images') });
  // Closed before the file is measured and overwritten, so the service no longer works on it.
  await s.close();
  const size = statSync(file).size;
  // Guarantees that more than 20 KB stay intact at either end. The start holds SQLite's header,
  // and without it the file would count as no database at all instead of a damaged one.
  expect(size).toBeGreaterThan(120 * 1024);
  const fd = openSync(file, 'r+');
  // Centres the damage: in a 200 KB file it covers the bytes from 60 KB to 140 KB. The file was
  // opened with r+, which changes it in place without truncating it.
  writeSync(fd, Buffer.alloc(80 * 1024, 0x5a), 0, 80 * 1024, Math.floor((size - 80 * 1024) / 2));
  closeSync(fd);
  return file;
}

describe('start-up refusals', () => {
  it('refuses a damaged database in one line naming the file, and leaves the file as it was', async () => {
    const file = await damagedDatabase();
    // Taken after the damage was done, so the comparison at the end shows whether the refused
    // start changed anything.
    const before = sha(file);
    const r = await serve({ QUOR_DB: file });
    expect(r.code).toBe(1);
    expect(r.stdout).toBe('');
    // What SQLite finds depends on the pages the damage hit; the line around it is fixed.
    const [line, ...more] = r.stderr.split('\n');
    // One line with its newline splits into the line and an empty string; any further output would
    // add elements.
    expect(more).toEqual(['']);
    expect(line.startsWith(`quor service cannot start: the database file ${file} is damaged (`)).toBe(true);
    // This is the heading SQLite puts into its integrity report; the message should carry the
    // finding without it.
    expect(line).not.toContain('*** in database');
    expect(line.endsWith('): restore it from a backup, or move it away to start with a new one')).toBe(true);
    expect(sha(file)).toBe(before);
  }, 30_000);

  it.each([
    [
      'a folder as the database',
      () => {
        const folder = path.join(dir, 'folder.db');
        mkdirSync(folder, { recursive: true });
        return {
          QUOR_DB: folder,
          line: `${folder} is a folder, not a database file: set QUOR_DB to a file path such as data/quor.db`,
        };
      },
    ],
    [
      'a file that is not a database',
      () => {
        const file = path.join(dir, 'notes.txt');
        const fd = openSync(file, 'w');
        // 5,600 bytes of plain text, longer than SQLite's 100-byte header, so the file is refused
        // for its content and not for being short.
        writeSync(fd, 'shopping list\n'.repeat(400));
        closeSync(fd);
        return {
          QUOR_DB: file,
          line: `${file} is not a SQLite database: set QUOR_DB to the service's database file, or to a new file name to start afresh`,
        };
      },
    ],
    [
      'a port that is no number',
      () => ({
        QUOR_DB: ':memory:',
        PORT: 'http',
        line: 'PORT=http is no port number: set PORT to a number from 1 to 65535',
      }),
    ],
    [
      'a scale that is no number of elevators',
      () => ({
        QUOR_DB: ':memory:',
        QUOR_ELEVATOR_SCALE: 'city',
        line: 'QUOR_ELEVATOR_SCALE=city is not a number of elevators: set it to a whole number up to 1000000, or leave it unset',
      }),
    ],
  ])(
    'stops on %s with one line saying what to do',
    async (_what, make) => {
      // `line` is the expected message; whatever else the case returns is passed on as environment
      // settings.
      const { line, ...env } = make();
      const r = await serve(env);
      // Compared as one array so that a failure shows the exit code and both outputs together.
      expect([r.code, r.stdout, r.stderr]).toEqual([1, '', `quor service cannot start: ${line}\n`]);
    },
    20_000,
  );

  it('stops on a taken port with one line saying what to do', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system choose a free port, which stays occupied while the service tries to
    // bind the same address.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const r = await serve({ QUOR_DB: ':memory:', PORT: String(port) });
      expect([r.code, r.stdout, r.stderr]).toEqual([
        1,
        '',
        `quor service cannot start: 127.0.0.1:${port} is already in use: stop what listens there, or set PORT to a free port\n`,
      ]);
    } finally {
      // Released even when the expectation fails, so the listener does not outlive the test.
      taken.close();
    }
  }, 20_000);
});
