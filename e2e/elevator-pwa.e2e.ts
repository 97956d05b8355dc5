import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the page's service worker is active (it registers once the first view has settled). */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
      );
    return { state: worker.state, scope: new URL(registration.scope).pathname };
  });

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

test('the elevator client keeps its own shell under /elevator/ and starts without a signal', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await expect(page.getByTestId('Login')).toBeVisible();
  expect(await workerReady(page)).toEqual({ state: 'activated', scope: '/elevator/' });
  // The second start runs under the worker, which keeps the code it is asked for.
  await page.reload();
  await expect(page.getByTestId('Login')).toBeVisible();

  // Without the browser's own cache too, as on a phone that has cleared it: only the worker's copy is left.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('Login')).toBeVisible();
  await expect(page.getByText('quor 电梯维保')).toBeVisible();
  // What an installed app shows as it starts is kept too.
  const offline = await page.evaluate(async () => {
    const manifest = new URL('manifest.webmanifest', location.href).href;
    const { icons } = (await (await fetch(manifest)).json()) as { icons: { src: string }[] };
    const replies = await Promise.all(
      [manifest, ...icons.map((icon) => new URL(icon.src, manifest).href)].map((u) => fetch(u)),
    );
    return replies.map((r) => `${new URL(r.url).pathname} ${r.status} ${r.headers.get('content-type')}`);
  });
  expect(offline).toEqual([
    '/elevator/manifest.webmanifest 200 application/manifest+json',
    '/elevator/icon-192.png 200 image/png',
    '/elevator/icon-512.png 200 image/png',
    '/elevator/icon-maskable-512.png 200 image/png',
  ]);
  await page.context().setOffline(false);
});

test('the elevator client installs as an app of its own, kept to /elevator/', async ({ page, service }) => {
  await page.goto(`${service.url}/elevator/`);
  await expect(page.getByTestId('Login')).toBeVisible();
  await workerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, which no browser installs apps from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  // The manifest as the browser read it, its addresses resolved.
  const { url, errors, manifest } = await cdp.send('Page.getAppManifest', {});
  expect(url).toBe(`${service.url}/elevator/manifest.webmanifest`);
  // Its own link only, not the conference build's link as well.
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  expect(errors).toEqual([]);
  expect(manifest).toMatchObject({
    id: `${service.url}/elevator/`,
    name: 'quor 电梯',
    startUrl: `${service.url}/elevator/`,
    scope: `${service.url}/elevator/`,
  });
  // Not the conference client's id, or the browser would take the one app for the other.
  expect(manifest.id).not.toBe(`${service.url}/`);
  expect(await page.title()).toBe(`${manifest.name} - 登录`);

  const raw = (await (await page.request.get(url)).json()) as Record<string, unknown>;
  expect(raw).toMatchObject({
    short_name: 'quor 电梯',
    lang: 'zh-CN',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
  });
  // One colour for the browser's bar: from the page's first paint, while the app runs, and installed.
  const themeColor = await page.evaluate(() =>
    document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
  );
  expect([themeColor, raw.theme_color]).toEqual(['#455a64', '#455a64']);

  const icons = manifest.icons ?? [];
  expect(icons.map((icon) => [new URL(icon.url).pathname, icon.sizes])).toEqual([
    ['/elevator/icon-192.png', '192x192'],
    ['/elevator/icon-512.png', '512x512'],
    ['/elevator/icon-maskable-512.png', '512x512'],
  ]);
  expect((raw.icons as { purpose: string }[]).map((icon) => icon.purpose)).toEqual([
    'any',
    'any',
    'maskable',
  ]);
  for (const icon of icons) {
    const reply = await page.request.get(icon.url);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/png');
    expect(pngSize(await reply.body())).toBe(icon.sizes);
  }
});
