// Lighthouse's mobile preset (simulated slow 4G, 4× CPU slow-down) on the built client as the
// service serves it, from a cold cache: the login page, and the home tab with a token stored; the
// elevator client's login page.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startTestService } from '../../server/testing';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS || process.env.BENCH_ROUNDS || 3);

interface Audit {
  score: number;
  lcpMs: number;
  bytes: number;
  metrics: Record<string, number>;
}

/** One cold run in a browser of its own: no cache, no worker, no storage left by an earlier run. */
async function audit(url: string, token?: string): Promise<Audit> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--lang=zh-CN'],
  });
  try {
    const page = await browser.newPage();
    // The store each run needs, set as the page starts (Lighthouse itself empties caches, not storage).
    await page.evaluateOnNewDocument((t: string | null) => {
      if (!location.protocol.startsWith('http')) return;
      localStorage.clear();
      if (t) localStorage.setItem('TOKEN', t);
    }, token ?? null);
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      bytes: lhr.audits['total-byte-weight'].numericValue ?? NaN,
      metrics: Object.fromEntries(
        ['first-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift'].map(
          (id) => [id, Math.round((lhr.audits[id].numericValue ?? NaN) * 1000) / 1000],
        ),
      ),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's accessibility score of a page (its default, the mobile preset), with the audits that
 * cost points. The score does not vary between runs: one run.
 */
async function accessibility(url: string): Promise<{ score: number; failing: string[] }> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--lang=zh-CN'],
  });
  try {
    const page = await browser.newPage();
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return { score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), failing };
  } finally {
    await browser.close();
  }
}

/**
 * Chrome's own installability check, the one Lighthouse reported before version 12 dropped it: the
 * errors it finds once the page's worker is active (a browser profile of its own, not a private one).
 */
async function installabilityErrors(url: string): Promise<string[]> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      if (worker.state !== 'activated')
        await new Promise((done) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
        );
    });
    const cdp = await page.createCDPSession();
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return installabilityErrors.map((e) => e.errorId);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist') });
  try {
    const login: Audit[] = [];
    const home: Audit[] = [];
    const elevator: Audit[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      login.push(await audit(`${service.url}/`));
      home.push(await audit(`${service.url}/`, await service.login('demo')));
      elevator.push(await audit(`${service.url}/elevator/`));
    }
    const installErrors = await installabilityErrors(`${service.url}/`);
    const elevatorInstallErrors = await installabilityErrors(`${service.url}/elevator/`);
    const elevatorLogin = await accessibility(`${service.url}/elevator/`);
    if (process.env.BENCH_VERBOSE)
      console.dir(
        { login, home, elevator, installErrors, elevatorInstallErrors, elevatorLogin },
        { depth: 4 },
      );
    return [
      { name: 'conference.lighthouse_login', value: median(login.map((a) => a.score)), unit: 'points' },
      { name: 'conference.lighthouse_home', value: median(home.map((a) => a.score)), unit: 'points' },
      { name: 'conference.lcp_login_ms', value: Math.round(median(login.map((a) => a.lcpMs))), unit: 'ms' },
      { name: 'conference.lcp_home_ms', value: Math.round(median(home.map((a) => a.lcpMs))), unit: 'ms' },
      { name: 'elevator.lighthouse_login', value: median(elevator.map((a) => a.score)), unit: 'points' },
      { name: 'conference.installability_errors', value: installErrors.length, unit: 'errors' },
      { name: 'elevator.installability_errors', value: elevatorInstallErrors.length, unit: 'errors' },
      { name: 'elevator.lighthouse_a11y_login', value: elevatorLogin.score, unit: 'points' },
      {
        name: 'conference.login_bytes_kb',
        value: Math.round(median(login.map((a) => a.bytes)) / 1024),
        unit: 'KB',
      },
    ];
  } finally {
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
