/*
 * Drives the app's start in a real browser against the `service` fixture, once for each way the
 * check of a stored token can end: no token, accepted, refused, unanswered or broken. Tests that
 * need a token, a route or a stopped clock set these up before `page.goto`, because the page acts
 * on them while it loads. The timed tests then step the clock to just below and just above a
 * limit, so the change must fall between the two steps.
 */
import { test, expect } from './fixtures';
import { DEMO_ACCOUNT } from '../server/seed';

/**
 * The leading `**` lets the pattern match whatever origin `service.url` has.
 */
const LOGIN_PATH = '**/api/conference/server/profile/login';
const dialog = (page: import('@playwright/test').Page) => page.getByTestId('dialog');

// A clock that stands still from the start: left flowing, a slow page load would count towards the
// timings measured here.
async function stopClock(page: import('@playwright/test').Page) {
  // The explicit offset makes this the same instant in whatever time zone the tests run.
  const start = Date.parse('2026-01-05T09:00:00+08:00');
  await page.clock.install({ time: start });
  // `pauseAt` jumps forward to its target and stops there, so the target lies 1 ms after the
  // installed time.
  await page.clock.pauseAt(start + 1);
}

test('without a stored token the splash gives way to the login screen after 1.5 s', async ({
  page,
  service,
}) => {
  await stopClock(page);
  await page.goto(service.url);
  await expect(page.getByTestId('FlashScreen')).toBeVisible();
  // 1400 ms is still below the limit; the 200 ms further down make 1600, so the splash has to go
  // between the two.
  await page.clock.runFor(1400);
  await expect(page.getByTestId('FlashScreen')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByTestId('Login')).toBeVisible();
});

test('a stored token logs in again, keeps the splash 2 s and shows the tabs', async ({ page, service }) => {
  const token = await service.login(DEMO_ACCOUNT);
  // An init script runs again at each page load. The mark in sessionStorage outlives a reload, so
  // the token is seeded once and never put back after the app has changed it.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('TOKEN', t);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await stopClock(page);
  // Listening begins before `goto`; a quick reply could otherwise pass before anyone waits for it.
  const asked = page.waitForResponse(LOGIN_PATH);
  await page.goto(service.url);
  await asked;
  // The login has already been answered, so only the splash's own time is left: 1900 ms is short
  // of 2 s, 2100 ms is past it.
  await page.clock.runFor(1900);
  await expect(page.getByTestId('FlashScreen')).toBeVisible();
  await page.clock.runFor(200);
  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible();
  for (const caption of ['首页', '通讯录', '个人'])
    await expect(tabs.getByText(caption, { exact: true })).toBeVisible();
});

test('a refused stored token alerts, clears the store and goes to login', async ({ page, service }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('TOKEN', 'never-issued');
      // A second key beside the token shows that the whole store is emptied, as the length of 0
      // below demands.
      localStorage.setItem('draft', 'x');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto(service.url);
  await expect(dialog(page)).toContainText('登录无效');
  await expect(page.getByTestId('Login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await dialog(page).getByText('确定').click();
  await expect(dialog(page)).toHaveCount(0);
});

test('a service that does not answer within 8 s gives the time-out alert and keeps the token', async ({
  page,
  service,
}) => {
  await page.addInitScript(() => localStorage.setItem('TOKEN', 'stored'));
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending
  // until the app gives up.
  await page.route(LOGIN_PATH, () => undefined); // never answered
  await stopClock(page);
  const asked = page.waitForRequest(LOGIN_PATH);
  await page.goto(service.url);
  await asked; // the clock only means something once the check is under way
  // 7900 ms brings no dialog yet; 200 more make 8100 and cross the 8 s limit.
  await page.clock.runFor(7900);
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(dialog(page)).toContainText('请求超时,请保证网络畅通');
  await dialog(page).getByText('去登录').click();
  await expect(page.getByTestId('Login')).toBeVisible();
  // Unlike a refusal, a time-out says nothing about the token, so it must still be there for the
  // next start.
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBe('stored');
});

test('after an outage at start, "重试" signs in with the kept token once the service is back', async ({
  page,
  service,
}) => {
  const token = await service.login(DEMO_ACCOUNT);
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  // The route handler reads `down` at each request, so clearing it lets the retry through without
  // a new route.
  let down = true;
  await page.route(LOGIN_PATH, (route) => (down ? route.abort('connectionrefused') : route.continue()));
  await page.goto(service.url);
  await expect(dialog(page)).toContainText('网络出错,请保证网络畅通');
  await expect(page.getByTestId('FlashScreen')).toBeVisible();
  down = false;
  await dialog(page).getByText('重试').click();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBe(token);
});

// Three different failures have to end in the same alert with the token kept: a cut connection, a
// body without a content type, and JSON that breaks off.
for (const [name, handle] of [
  ['a broken connection', (route: import('@playwright/test').Route) => route.abort('connectionreset')],
  [
    'a reply without content type',
    (route: import('@playwright/test').Route) =>
      route.fulfill({ status: 200, body: '{"data":{}}', headers: {} }),
  ],
  [
    'invalid JSON',
    (route: import('@playwright/test').Route) =>
      route.fulfill({ status: 200, body: '{"data":', contentType: 'application/json' }),
  ],
] as const) {
  test(`${name} gives the network alert`, async ({ page, service }) => {
    await page.addInitScript(() => localStorage.setItem('TOKEN', 'stored'));
    await page.route(LOGIN_PATH, handle);
    await page.goto(service.url);
    await expect(dialog(page)).toContainText('网络出错,请保证网络畅通');
    await dialog(page).getByText('去登录').click();
    await expect(page.getByTestId('Login')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBe('stored');
  });
}
