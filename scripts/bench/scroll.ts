// The address book with 10,000 persons on a phone-class CPU (Chromium slowed down 4×): the frames of a
// 3 s scroll, and the time from a tab press to the next frame while the list is open.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startTestService } from '../../server/testing';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { persons } from './contacts';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const PERSON_LIST = '**/api/conference/server/person/list?*';
const SCROLL_MS = 3000;
const LONG_FRAME_MS = 25;
const SWITCHES = 5;
// A brisk fling: about 50 rows a second.
const SPEED = 3000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

// The address book's scrolling element.
const SCROLLER = `[...document.querySelectorAll('[data-testid="Contacts"] div')].find(
  (d) => d.scrollHeight > d.clientHeight + 100 && getComputedStyle(d).overflowY !== 'visible')`;

// Page scripts are plain text: the bundler that runs this file would add helpers the page lacks.
// Every frame's time and the main thread's long tasks until stopped.
// A frame is blank where the list shows no row at its top or bottom edge: the fling outran the rows drawn.
// (Rows may be drawn contiguous and in any order in the page.)
const RECORD_FRAMES = `(() => {
  const frames = [];
  let busy = 0;
  let blank = 0;
  const screen = document.querySelector('[data-testid="Contacts"]');
  const scroller = ${SCROLLER};
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) busy += entry.duration;
  });
  observer.observe({ type: 'longtask' });
  let running = true;
  const tick = (t) => {
    frames.push(t);
    // Rows may lie in the page in any order: the highest top and the lowest bottom of them all.
    const cells = screen.querySelectorAll('[data-testid^="person-"], [data-testid^="section-"]');
    const view = scroller.getBoundingClientRect();
    let top = Infinity;
    let bottom = -Infinity;
    for (const cell of cells) {
      const box = cell.getBoundingClientRect();
      if (box.top < top) top = box.top;
      if (box.bottom > bottom) bottom = box.bottom;
    }
    if (top > view.top + 1 || bottom < view.bottom - 1) blank += 1;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => {
    running = false;
    observer.disconnect();
    return { frames, busy, blank };
  };
})()`;

// Listens for the next press: the longest of its events, from the input to the frame that shows its
// result, as the browser's event timing reports it (the figure INP is made of).
const WATCH_PRESS = `(() => {
  window.__press = new Promise((resolve) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId > 0) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'event', durationThreshold: 16 });
    // No entry at all: every event of the press took less than 16 ms.
    setTimeout(() => { observer.disconnect(); resolve(longest || 16); }, 1500);
  });
})()`;

async function openContacts(page: Page, url: string, token: string, body: string) {
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.route(PERSON_LIST, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fallback(),
  );
  await page.goto(url);
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.locator('[data-testid^="person-"]').first().waitFor();
  await page.waitForTimeout(1500);
}

/** Where the main thread's time went so far (script, style, layout, all tasks), in ms. */
async function mainThreadTimes(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const pick = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];
  return Object.fromEntries(
    metrics.filter((m) => pick.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}

interface Scroll {
  mainThreadMs: Record<string, number>;
  fps: number;
  longPct: number;
  busyMs: number;
  blankPct: number;
  scrolledPx: number;
}

// A finger's fling as the page sees it: the list moves on at a steady speed every frame, however long
// the frames take, and the list answers its scroll events. (Headless Chromium does not scroll for
// synthetic touches.)
const FLING = `(speed, ms) => new Promise((resolve) => {
  const el = ${SCROLLER};
  let last = performance.now();
  const end = last + ms;
  const step = (t) => {
    el.scrollTop += (speed * (t - last)) / 1000;
    last = t;
    if (t < end) requestAnimationFrame(step); else resolve();
  };
  requestAnimationFrame(step);
})`;

type Gesture = 'fling' | 'wheel';

/** One steady scroll down the list from its top for 3 s, with every frame recorded. */
async function scroll(page: Page, cdp: CDPSession, gesture: Gesture): Promise<Scroll> {
  await page.evaluate(`${SCROLLER}.scrollTop = 0`);
  await page.waitForTimeout(1000);
  const before = await mainThreadTimes(cdp);
  await page.evaluate(RECORD_FRAMES);
  const start = Date.now();
  if (gesture === 'fling') {
    await page.evaluate(`(${FLING})(${SPEED}, ${SCROLL_MS})`);
  } else {
    // A mouse wheel, as wheel steps: the list's own wheel handler runs on each of them.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 180,
      y: 400,
      yDistance: -(SPEED * SCROLL_MS) / 1000,
      speed: SPEED,
      repeatCount: 0,
      gestureSourceType: 'mouse',
    });
  }
  const remaining = SCROLL_MS - (Date.now() - start);
  if (remaining > 0) await page.waitForTimeout(remaining);
  const { frames, busy, blank } = (await page.evaluate('window.__stopFrames()')) as {
    frames: number[];
    busy: number;
    blank: number;
  };
  const after = await mainThreadTimes(cdp);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const spanMs = frames[frames.length - 1] - frames[0];
  return {
    mainThreadMs: Object.fromEntries(Object.entries(after).map(([k, v]) => [k, Math.round(v - before[k])])),
    fps: Math.round((gaps.length / spanMs) * 10000) / 10,
    longPct: Math.round((gaps.filter((g) => g > LONG_FRAME_MS).length / gaps.length) * 1000) / 10,
    busyMs: Math.round(busy),
    blankPct: Math.round((blank / frames.length) * 1000) / 10,
    scrolledPx: Math.round((await page.evaluate(`${SCROLLER}.scrollTop`)) as number),
  };
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const body = JSON.stringify({ data: { rows: persons(10_000), count: 10_000 } });
    await openContacts(page, service.url, await service.login('demo'), body);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');

    const rounds: Scroll[] = [];
    const wheel: Scroll[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push(await scroll(page, cdp, 'fling'));
      wheel.push(await scroll(page, cdp, 'wheel'));
    }

    const switches: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      for (const tab of ['首页', '通讯录']) {
        await page.evaluate(WATCH_PRESS);
        await page.getByRole('tab', { name: tab }).click();
        switches.push((await page.evaluate('window.__press')) as number);
      }
    }
    if (process.env.BENCH_VERBOSE) console.dir({ rounds, wheel, switches }, { depth: 3 });
    await context.close();
    const sorted = [...switches].sort((a, b) => a - b);
    return [
      { name: 'contacts.scroll_fps', value: median(rounds.map((r) => r.fps)), unit: 'fps' },
      { name: 'contacts.scroll_long_frames_pct', value: median(rounds.map((r) => r.longPct)), unit: '%' },
      { name: 'contacts.scroll_busy_ms', value: median(rounds.map((r) => r.busyMs)), unit: 'ms' },
      { name: 'contacts.scroll_blank_frames_pct', value: median(rounds.map((r) => r.blankPct)), unit: '%' },
      { name: 'contacts.wheel_long_frames_pct', value: median(wheel.map((r) => r.longPct)), unit: '%' },
      { name: 'contacts.tab_switch_max_ms', value: Math.round(sorted[sorted.length - 1]), unit: 'ms' },
      { name: 'contacts.tab_switch_median_ms', value: Math.round(sorted[sorted.length >> 1]), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
