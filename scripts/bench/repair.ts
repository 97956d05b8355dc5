// Appending a page to the work-order list, in Chromium on the built client: the main-thread time
// of the 40th page against the 2nd, each from the scroll that reaches the list's end to the list
// grown by the new rows. A single append is noisy on a busy machine, so each is the median of the
// page with its two neighbours (2–4 and 38–40), over several rounds. A virtualised list keeps this near 1.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startTestService, type TestService } from '../../server/testing';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELV_MAINTAINER } from '../../server/elevator/seed';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const PAGES = 40;
const PAGE_SIZE = 12;
const LIST = '[data-testid="repairList-rows"]';

/** Page rows of a list that never ends, with the fields a row shows. */
function rows(skip: number, limit: number) {
  return Array.from({ length: limit }, (_, k) => {
    const i = skip + k;
    return {
      _id: `b${String(i).padStart(6, '0')}`,
      type: i % 2 ? 'REPAIR' : 'TRAP',
      status: ['NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED'][i % 5],
      warnAt: new Date(Date.now() + 3600_000).toISOString(),
      expireAt: new Date(Date.now() + 7200_000).toISOString(),
      showBadge: i % 3 === 0,
      elevator: {
        code: `PD${String(i).padStart(4, '0')}`,
        address: `浦东新区世纪大道${i}号${(i % 6) + 1}号梯`,
        vendor: { name: '通力' },
        propertyCompany: { name: '锦华物业' },
      },
    };
  });
}

async function measure(browser: Browser, service: TestService): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.route('**/api/issue/list?*', (route) => {
      const query = new URL(route.request().url()).searchParams;
      const skip = Number(query.get('skip'));
      const limit = Number(query.get('limit'));
      const list = query.get('type') ? [] : rows(skip, limit);
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { rows: list, count: 100_000 } }),
      });
    });
    await page.goto(`${service.url}/elevator/`);
    await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
    await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '维修', exact: true }).click();
    await page.locator(LIST).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const times: number[] = [];
    // Page 1 is on the screen; each round trip below appends the next one.
    for (let pageNo = 2; pageNo <= PAGES; pageNo++) {
      const height = await page.locator(LIST).evaluate((el) => el.scrollHeight);
      const before = await taskSeconds();
      await page.locator(LIST).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForFunction(
        ([selector, h]) => (document.querySelector(selector as string)?.scrollHeight ?? 0) > (h as number),
        [LIST, height],
        { timeout: 10_000 },
      );
      // Let the rows of the new window render.
      await page.waitForTimeout(300);
      times.push((await taskSeconds()) - before);
    }
    const count = await page.evaluate(() => document.querySelectorAll('[data-testid^="repair-b"]').length);
    if (count > PAGE_SIZE * 15) throw new Error(`the list keeps ${count} rows drawn: it is not virtualised`);
    return times.map((s) => s * 1000);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const second: number[] = [];
    const fortieth: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const times = await measure(browser, service);
      // times[0] is page 2.
      second.push(median(times.slice(0, 3)));
      fortieth.push(median(times.slice(PAGES - 4, PAGES - 1)));
      if (process.env.BENCH_VERBOSE) console.log('ms per page:', times.map((t) => t.toFixed(1)).join(' '));
    }
    return [
      {
        name: 'repair.append_ms_ratio',
        value: Math.round((median(fortieth) / median(second)) * 100) / 100,
        unit: 'x',
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
