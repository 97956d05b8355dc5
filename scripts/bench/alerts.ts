// How fast a new order reaches a maintainer whose app is open: from the console's raise (the
// operator's form sent) to the "新工单" dialog drawn in the app, in Chromium on the built client,
// median of 10 orders. Both clocks are the machine's own (Date.now here and in the page).
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { startTestService } from '../../server/testing';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELV_MAINTAINER } from '../../server/elevator/seed';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const ORDERS = Number(process.env.BENCH_ROUNDS || 10);

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${service.url}/elevator/`);
    await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
    await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
    const live = page.waitForResponse((r) => r.url().endsWith('/api/notification/live'));
    await page.getByRole('button', { name: '登录' }).click();
    await live;
    await page.getByTestId('Main').waitFor();

    // Elevators of the maintainer without an open trapped-passenger order: one per raise.
    const codes = service
      .sql<{ code: string }>(
        `SELECT e.code FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
           AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.type = 'TRAP' AND i.status <> 'FINISHED')
         ORDER BY e.code LIMIT ?`,
        ELV_MAINTAINER.account,
        ORDERS,
      )
      .map((r) => r.code);
    const consolePage = `${service.url}/console/elevator`;
    const times: number[] = [];
    for (const code of codes) {
      // The moment the dialog is in the page and a frame has been drawn with it.
      // A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
      const drawn = page.evaluate<number>(`new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll('[data-testid="dialog"]')].some((d) => d.textContent.includes('新工单'));
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(Date.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      })`);
      const html = await (await fetch(consolePage)).text();
      const csrf = /name="csrf" value="([^"]+)"/.exec(html)![1];
      const raisedAt = Date.now();
      const res = await fetch(`${consolePage}/issues`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ csrf, code, type: 'TRAP', assigneeId: '' }).toString(),
      });
      await res.text();
      if (res.status !== 303) throw new Error(`the console refused the order for ${code}: ${res.status}`);
      times.push((await drawn) - raisedAt);
      await page.getByTestId('dialog').getByRole('button', { name: '稍后' }).click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
    }
    if (process.env.BENCH_VERBOSE) console.log('ms per order:', times.join(' '));
    return [{ name: 'elevator.alert_latency_ms', value: Math.round(median(times)), unit: 'ms' }];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
