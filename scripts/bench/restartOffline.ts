// A restart of the elevator client without signal, in Chromium at 4× CPU slow-down on the built
// client with its service worker active: the time from the page's navigation to the kept to-do
// list of work orders drawn (a row on the screen, under the offline band). The median of a few starts.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startTestService } from '../../server/testing';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELV_MAINTAINER } from '../../server/elevator/seed';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const ROW = '[data-testid="Main"] [data-testid="task"]';

// Notes, relative to the navigation's start, when the first kept row is in the page.
const WATCH_ROWS = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('${ROW}') && document.querySelector('[data-testid="offline-bar"]')) {
      window.__rowsDrawn = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
      );
  });

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/elevator/`);
    await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
    await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator(ROW).first().waitFor();
    await workerActive(page);
    // The to-do list is kept once written to the device store.
    await page.waitForFunction(() =>
      (localStorage.getItem('quorElevator:lastReplies') ?? '').includes('"tasks"'),
    );
    await page.addInitScript(WATCH_ROWS);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.goto(`${service.url}/elevator/`);
      await page.locator(ROW).first().waitFor();
      const drawn = await page.waitForFunction(
        () => (window as unknown as { __rowsDrawn?: number }).__rowsDrawn,
      );
      times.push((await drawn.jsonValue()) as number);
      if (await page.getByTestId('Login').count()) throw new Error('the restart asked for a login');
    }
    if (process.env.BENCH_VERBOSE) console.log('ms per start:', times.map((t) => t.toFixed(0)).join(' '));
    await context.close();
    return [{ name: 'elevator.restart_offline_ms', value: Math.round(median(times)), unit: 'ms' }];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
