// The address book with 10,000 persons against the same with 100, in Chromium on the built client:
// the time from the person list's reply to its first rows drawn, and the time of a jump to "Z".
import { execSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startTestService, type TestService } from '../../server/testing';
import { chromiumPath } from '../browser';
import { buildIsStale } from '../staleBuild';
import { median } from './stats';

const root = path.join(import.meta.dirname, '..', '..');
const PERSON_LIST = '**/api/conference/server/person/list?*';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

// One surname per section letter; I, U and V have no pinyin initials, so Latin names fill them.
const HEADS = '安白陈邓鄂范高黄I金孔李马倪欧潘钱任孙唐UV王徐杨张'.split('');
const LATIN: Record<string, string> = { I: 'Ivy ', U: 'Uma ', V: 'Vera ' };
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚';

/** Persons spread over every section, in a scrambled order as a service would return them. */
export function persons(count: number) {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * n);
  };
  return Array.from({ length: count }, (_, i) => {
    const slot = next(HEADS.length + 1);
    const head = slot === HEADS.length ? `${i % 10}号` : (LATIN[HEADS[slot]] ?? HEADS[slot]);
    const name = head + GIVEN[next(GIVEN.length)] + (next(2) ? GIVEN[next(GIVEN.length)] : '');
    return {
      _id: `p${i}`,
      name,
      phone: `+86139${String(i).padStart(8, '0')}`,
      email: '',
      departmentName: '技术部',
    };
  });
}

// Page scripts are plain text: the bundler that runs this file would add helpers the page lacks.
// Marks, in the page's own clock: when the person list's reply arrived and when its first row was drawn.
const INSTALL_MARKS = `
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await send(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/person/list')) window.__replyAt = performance.now();
    return response;
  };
  new MutationObserver(() => {
    if (window.__firstRowAt !== undefined || !document.querySelector('[data-testid^="person-"]')) return;
    // Drawn: the frame after the rows entered the document.
    requestAnimationFrame(() => { window.__firstRowAt ??= performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

// From the tap on "Z" to the frame that shows the section's header inside the list.
const JUMP = `new Promise((resolve, reject) => {
  const screen = document.querySelector('[data-testid="Contacts"]');
  const letter = screen && screen.querySelector('[aria-label="Z"]');
  if (!letter) return reject(new Error('no letter Z'));
  const start = performance.now();
  letter.click();
  const check = () => {
    const header = screen.querySelector('[data-testid="section-Z"]');
    const rect = header && header.getBoundingClientRect();
    const list = screen.getBoundingClientRect();
    if (rect && rect.height > 0 && rect.top >= list.top && rect.bottom <= list.bottom) return resolve(performance.now() - start);
    if (performance.now() - start > 10000) return reject(new Error('section Z never showed'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface Run {
  firstRowsMs: number;
  jumpMs: number;
}

async function measure(browser: Browser, service: TestService, token: string, body: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
    await page.addInitScript({ content: INSTALL_MARKS });
    await page.route(PERSON_LIST, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body })
        : route.fallback(),
    );
    await page.goto(service.url);
    await page.getByRole('tab', { name: '通讯录' }).click();
    await page.locator('[data-testid^="person-"]').first().waitFor();
    await page.waitForFunction('window.__firstRowAt !== undefined');
    const firstRowsMs = (await page.evaluate('window.__firstRowAt - window.__replyAt')) as number;

    // Jump from a settled list: the rows drawn after the first ones are not part of the jump.
    await page.waitForTimeout(1000);
    const jumpMs = (await page.evaluate(JUMP)) as number;
    return { firstRowsMs, jumpMs };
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
    const bodies = {
      small: JSON.stringify({ data: { rows: persons(100), count: 100 } }),
      large: JSON.stringify({ data: { rows: persons(10_000), count: 10_000 } }),
    };
    // A warm-up pass, then rounds that alternate the sizes so both see the same machine state.
    await measure(browser, service, token, bodies.small);
    const small: Run[] = [];
    const large: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push(await measure(browser, service, token, bodies.small));
      large.push(await measure(browser, service, token, bodies.large));
    }
    const ratio = (pick: (r: Run) => number) =>
      Math.round((median(large.map(pick)) / median(small.map(pick))) * 100) / 100;
    if (process.env.BENCH_VERBOSE) {
      console.log('100 persons:', small);
      console.log('10,000 persons:', large);
    }
    return [
      { name: 'contacts.first_rows_ms_ratio', value: ratio((r) => r.firstRowsMs), unit: 'x' },
      { name: 'contacts.jump_ms_ratio', value: ratio((r) => r.jumpMs), unit: 'x' },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
