import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startTestService } from '../server/testing';
import { DEMO_ACCOUNT } from '../server/seed';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const dialog = (page: Page) => page.getByTestId('dialog');

/** Waits until the page's service worker is active (it registers once the first view has settled). */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
      );
    return worker.state;
  });

// The user brings the app back to the front.
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test('is installable, and starts offline from the kept shell with its own network alert', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await expect(page.getByTestId('Login')).toBeVisible();
  expect(await workerReady(page)).toBe('activated');
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, which no browser installs apps from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('Login')).toBeVisible();
  await page.getByPlaceholder('请输入你的账号/邮箱').fill(DEMO_ACCOUNT);
  await page.getByPlaceholder('请输入密码').fill('anything');
  await page.getByText('登录', { exact: true }).click();
  await expect(dialog(page)).toContainText('网络出错,请保证网络畅通');
  await expect(page.getByPlaceholder('请输入你的账号/邮箱')).toHaveValue(DEMO_ACCOUNT);
});

test('offline with a stored token, the start offers to try again or to sign in', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await workerReady(page);
  const token = await service.login(DEMO_ACCOUNT);
  await page.evaluate((t) => localStorage.setItem('TOKEN', t), token);
  await page.context().setOffline(true);
  await page.reload();
  await expect(dialog(page)).toContainText('网络出错,请保证网络畅通');
  await expect(dialog(page).getByText('重试')).toBeVisible();
  await expect(dialog(page).getByText('去登录')).toBeVisible();
});

test('the home tab fetches the pinyin module while idle, so the address book does not wait for it', async ({
  page,
  service,
}) => {
  const token = await service.login(DEMO_ACCOUNT);
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  const pinyin = page.waitForRequest(/\/assets\/pinyin-[\w-]+\.js$/);
  await page.goto(service.url);
  await expect(page.getByTestId('Main')).toBeVisible();
  await pinyin;
  const later: string[] = [];
  page.on('request', (r) => later.push(new URL(r.url()).pathname));
  await page.getByRole('tab', { name: '通讯录' }).click();
  await expect(page.getByTestId('Contacts').getByText('A', { exact: true }).first()).toBeVisible();
  expect(later.filter((p) => p.startsWith('/assets/pinyin-'))).toEqual([]);
});

test('a new version is fetched at one resume and started at the next, never in between', async ({ page }) => {
  // A copy of the build of its own, since this test publishes a new version of it.
  const dist = mkdtempSync(path.join(tmpdir(), 'quor-dist-'));
  cpSync('dist', dist, { recursive: true });
  const service = await startTestService({ distDir: dist });
  try {
    // Started once, the app runs from its worker from then on.
    await page.goto(service.url);
    await workerReady(page);
    await page.reload();
    await expect(page.getByTestId('Login')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await page.getByPlaceholder('请输入你的账号/邮箱').fill('typed before the update');

    // The service gets a new version: a new version file and a new worker.
    writeFileSync(path.join(dist, 'version.json'), JSON.stringify({ version: 'next' }));
    const sw = path.join(dist, 'sw.js');
    writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// next\n');
    for (const copy of ['sw.js.br', 'sw.js.gz', 'version.json.br', 'version.json.gz'])
      rmSync(path.join(dist, copy), { force: true });

    // The first resume finds the new version and fetches it, but the app goes on as it was.
    await resume(page);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    await expect(page.getByPlaceholder('请输入你的账号/邮箱')).toHaveValue('typed before the update');

    // The next resume starts it.
    const reloaded = page.waitForEvent('load');
    await resume(page);
    await reloaded;
    await expect(page.getByTestId('Login')).toBeVisible();
    await expect(page.getByPlaceholder('请输入你的账号/邮箱')).toHaveValue('');
    const worker = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return { waiting: reg?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null };
    });
    expect(worker).toEqual({ waiting: null, controlled: true });
  } finally {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
