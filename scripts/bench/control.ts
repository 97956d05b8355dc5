// The control screen's refresh with 500 participants against the same with 50, in Chromium on the
// built client: the main-thread time of one polling cycle (participant list and status read, their
// replies and the redraw), taken from the renderer's own task clock.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startTestService, type TestService } from '../../server/testing';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const PARTICIPANT_LIST = '**/api/conference/server/participant/list?*';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const CYCLES = Number(process.env.BENCH_CYCLES || 2);
const REFRESH_MS = 3000;

const SURNAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰';

/** A conference of `count` lines; with each reply a tenth of the online guests start or stop talking. */
export function participants(count: number, reply: number) {
  return Array.from({ length: count }, (_, i) => {
    const online = i % 7 !== 3;
    const muted = online && i % 5 === 2;
    return {
      _id: `m${String(i).padStart(4, '0')}`,
      name: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
      phone: `+86136${String(i).padStart(8, '0')}`,
      isHost: i === 0,
      online,
      muted,
      talking: online && !muted && (i + reply) % 10 === 0,
      conferenceId: 'bench',
    };
  });
}

// Page script as plain text: counts the participant-list replies the page has received.
const COUNT_REPLIES = `
  window.__replies = 0;
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await send(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/participant/list')) window.__replies += 1;
    return response;
  };
`;

async function measure(
  browser: Browser,
  service: TestService,
  token: string,
  count: number,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
    await page.addInitScript({ content: COUNT_REPLIES });
    let replies = 0;
    await page.route(PARTICIPANT_LIST, (route) => {
      const rows = participants(count, replies++);
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { rows, count: rows.length } }),
      });
    });
    await page.goto(service.url);
    await page.getByRole('button', { name: '即时会议' }).click();
    await page.getByTestId('panel-MEETME').getByText('会议控制').click();
    await page.getByTestId('participant-m0000').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    // From one second after a refresh's reply to one second after the next: exactly one cycle.
    const afterNextRefresh = async () => {
      const seen = (await page.evaluate('window.__replies')) as number;
      await page.waitForFunction((n) => (window as unknown as { __replies: number }).__replies > n, seen, {
        timeout: REFRESH_MS * 3,
      });
      await page.waitForTimeout(1000);
    };
    await afterNextRefresh();
    const cycles: number[] = [];
    for (let i = 0; i < CYCLES; i++) {
      const before = await taskSeconds();
      await afterNextRefresh();
      cycles.push((await taskSeconds()) - before);
    }
    return cycles.map((s) => s * 1000);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const service = await startTestService({ distDir: path.join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const token = await service.login('demo');
    // A warm-up pass, then rounds that alternate the sizes so both see the same machine state.
    await measure(browser, service, token, 50);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push(...(await measure(browser, service, token, 50)));
      large.push(...(await measure(browser, service, token, 500)));
    }
    if (process.env.BENCH_VERBOSE) {
      console.log('50 participants, ms per cycle:', small.map((ms) => ms.toFixed(2)).join(' '));
      console.log('500 participants, ms per cycle:', large.map((ms) => ms.toFixed(2)).join(' '));
    }
    return [
      {
        name: 'control.poll_render_ms_ratio',
        value: Math.round((median(large) / median(small)) * 100) / 100,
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
