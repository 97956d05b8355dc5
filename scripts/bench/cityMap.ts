// The camera map with a city's data, on a phone-class CPU (Chromium slowed down 4×): the main
// thread's time to draw the map once its cameras have arrived, with 20,000 cameras in the
// maintainer's area against 320. The map is the screen under a work order opened from its link.
// Beside it: how many cameras the reply stood for (those sent one by one and those counted in the
// service's groups), how many markers it gave the map, and the longest task of the drawing.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startTestService, type TestService } from '../../server/testing';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELEVATORS_PER_AREA, ELV_MAINTAINER } from '../../server/elevator/seed';
import { issueOf } from '../../server/elevator/testing';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const SMALL = 320;
const LARGE = 20_000;
// What the map draws: single markers, or the groups a clustering map draws instead.
const DRAWN = '.leaflet-marker-icon';

interface Drawn {
  ms: number;
  /** Cameras the reply stood for: those sent one by one and those counted in its groups. */
  cameras: number;
  /** What the reply gave the map to draw: single cameras and groups. */
  markers: number;
  /** The longest main-thread task from the arrival on, as the page saw it. */
  longestTask: number;
}

/** Main-thread ms from the cameras' arrival to the map drawn and quiet; and how many cameras came. */
async function drawMap(browser: Browser, service: TestService): Promise<Drawn> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let cameras = 0;
    let markers = 0;
    // The map's list is held back until everything else of the start has settled.
    await page.route('**/api/video/list?*', async (route) => {
      if (!route.request().url().includes('hasLocation=true')) return route.fallback();
      const response = await route.fetch();
      const body = await response.text();
      const { rows = [], groups = [] } =
        (JSON.parse(body) as { data?: { rows?: unknown[]; groups?: { count: number }[] } }).data ?? {};
      cameras = rows.length + groups.reduce((n, g) => n + g.count, 0);
      markers = rows.length + groups.length;
      await held;
      await route.fulfill({ response, body });
    });
    const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
    await page.goto(`${service.url}/elevator/?issueId=${id}`);
    await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
    await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('IssueDetail').waitFor();
    await page.goBack();
    await page.getByTestId('VideosMap').waitFor();
    await page.waitForTimeout(2000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const taskMs = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
        0) * 1000;
    await page.evaluate(`(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) window.__longest = Math.max(window.__longest, task.duration);
      }).observe({ type: 'longtask' });
    })()`);
    const before = await taskMs();
    release();
    await page.locator(DRAWN).first().waitFor({ timeout: 60_000 });
    // Until the page has been quiet for a while: the drawing may come in slices.
    await page.waitForTimeout(2000);
    const ms = (await taskMs()) - before;
    return { ms, cameras, markers, longestTask: Number(await page.evaluate('window.__longest')) };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results: Record<number, { ms: number[]; cameras: number; markers: number; longestTask: number[] }> =
    {};
  try {
    for (const size of [SMALL, LARGE]) {
      const service = await startTestService({
        distDir: path.join(root, 'dist'),
        elevatorScale: size - ELEVATORS_PER_AREA,
      });
      try {
        const rounds = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await drawMap(browser, service));
        results[size] = {
          ms: rounds.map((r) => r.ms),
          cameras: Math.min(...rounds.map((r) => r.cameras)),
          markers: Math.max(...rounds.map((r) => r.markers)),
          longestTask: rounds.map((r) => r.longestTask),
        };
      } finally {
        await service.close();
      }
    }
  } finally {
    await browser.close();
  }
  if (process.env.BENCH_VERBOSE) console.dir(results);
  return [
    {
      name: 'videos.map_draw_ms_ratio',
      value: Math.round((median(results[LARGE].ms) / median(results[SMALL].ms)) * 100) / 100,
      unit: 'x',
    },
    { name: 'videos.map_draw_ms', value: Math.round(median(results[LARGE].ms)), unit: 'ms' },
    { name: 'videos.map_cameras', value: results[LARGE].cameras, unit: 'cameras' },
    { name: 'videos.map_markers', value: results[LARGE].markers, unit: 'markers' },
    { name: 'videos.map_longest_task_ms', value: Math.round(median(results[LARGE].longestTask)), unit: 'ms' },
    {
      name: 'videos.map_small_longest_task_ms',
      value: Math.round(median(results[SMALL].longestTask)),
      unit: 'ms',
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
