// The elevator client with a city's data (the service seeded with QUOR_ELEVATOR_SCALE's 20,000 cars
// and 2,000 open orders in the maintainer's area), on a phone-class CPU (Chromium slowed down 4×): the
// frames of a 3 s fling down the work-order list and down the elevator list, once the pages the fling
// passes have arrived (a page is 12 rows: the fling would otherwise wait at each end).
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
export const CITY_SCALE = 20_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const SCROLL_MS = 3000;
const LONG_FRAME_MS = 25;
// A brisk fling, as for the address book.
const SPEED = 3000;

// Page scripts are plain text: the bundler that runs this file would add helpers the page lacks.
// Moves the list on at a steady speed every frame however long the frames take, and records the frames.
const FLING = `(selector, speed, ms) => new Promise((resolve) => {
  const el = document.querySelector(selector);
  const frames = [];
  let last = performance.now();
  const end = last + ms;
  const step = (t) => {
    frames.push(t);
    el.scrollTop += (speed * (t - last)) / 1000;
    last = t;
    if (t < end) requestAnimationFrame(step); else resolve({ frames, top: el.scrollTop });
  };
  requestAnimationFrame(step);
})`;

interface Fling {
  longPct: number;
  scrolledPx: number;
}

/** Pages the list in, a scroll to its end at a time, until a whole fling's length is there. */
async function loadFling(page: Page, selector: string) {
  const list = page.locator(selector);
  const wanted = (SPEED * SCROLL_MS) / 1000 + 2 * 812;
  for (let height = await list.evaluate((el) => el.scrollHeight); height < wanted;) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForFunction(
      ([sel, h]) => (document.querySelector(sel as string)?.scrollHeight ?? 0) > (h as number),
      [selector, height],
      { timeout: 10_000 },
    );
    height = await list.evaluate((el) => el.scrollHeight);
  }
}

async function fling(page: Page, selector: string): Promise<Fling> {
  await loadFling(page, selector);
  await page.locator(selector).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(1000);
  const { frames, top } = (await page.evaluate(
    `(${FLING})(${JSON.stringify(selector)}, ${SPEED}, ${SCROLL_MS})`,
  )) as {
    frames: number[];
    top: number;
  };
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    longPct: Math.round((gaps.filter((g) => g > LONG_FRAME_MS).length / gaps.length) * 1000) / 10,
    scrolledPx: Math.round(top),
  };
}

const LISTS = [
  { name: 'repair', menu: '维修', rows: '[data-testid="repairList-rows"]' },
  { name: 'elevators', menu: '电梯', rows: '[data-testid="elevatorAll-list"]' },
];

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist'), elevatorScale: CITY_SCALE });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const figures = [];
    for (const list of LISTS) {
      const rounds: Fling[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
        const page = await context.newPage();
        await page.goto(`${service.url}/elevator/`);
        await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
        await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
        await page.getByRole('button', { name: '登录' }).click();
        await page.getByRole('button', { name: list.menu, exact: true }).click();
        await page.locator(list.rows).waitFor();
        await page.waitForTimeout(1500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        rounds.push(await fling(page, list.rows));
        await context.close();
      }
      if (process.env.BENCH_VERBOSE) console.dir({ [list.name]: rounds });
      figures.push({
        name: `${list.name}.scroll_long_frames_pct`,
        value: median(rounds.map((r) => r.longPct)),
        unit: '%',
      });
    }
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
