/*
 * Checks two tabs of the console page against a clock that the tests move by hand: the outbox
 * renews itself, while the meetings tab holds still under a form in use. Each test changes
 * something on the server without touching the page, then runs the clock on by REFRESH_MS or more
 * and looks at what the page did.
 */
import { DEMO_PHONE } from '../server/seed';
import { REFRESH_MS } from '../server/console';
import { expect, test } from './fixtures';

/**
 * Resolves once the whole answer has been read, so the server has dealt with the request before
 * lastSmsCode is asked.
 */
const sendCode = (url: string) =>
  fetch(`${url}/api/conference/account/account/sendLoginCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE }),
  }).then((res) => res.text());

test('the outbox tab fits a phone and shows a new code by itself', async ({ page, service }) => {
  // Installed before goto, so that the timers the page sets while loading already belong to this
  // clock.
  await page.clock.install();
  await page.goto(`${service.url}/console`);
  await expect(page.getByRole('link', { name: '发件箱' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('发件箱为空。')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

  await sendCode(service.url);
  const code = service.lastSmsCode(DEMO_PHONE)!;
  await page.clock.runFor(REFRESH_MS);
  await expect(page.getByText(new RegExp(`验证码为${code}`))).toBeVisible();
});

test('the meetings tab does not reload under a form being filled in', async ({ page, service }) => {
  await page.clock.install();
  await page.goto(`${service.url}/console?tab=meetings`);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  const form = page.locator('form[action$="/dialin"]').first();
  await form.getByLabel('号码').fill('1370000');
  // A meeting starts meanwhile: the page keeps what is typed instead of showing it.
  const [waiting] = service.roomsOf('demo', 'SCHEDULE', 'READY');
  service.operator.start(waiting);
  // Listening starts after the page has loaded, so any address recorded here would be a request
  // made during the two periods.
  const reloads: string[] = [];
  page.on('request', (req) => reloads.push(req.url()));
  await page.clock.runFor(REFRESH_MS * 2);
  expect(reloads).toEqual([]);
  await expect(form.getByLabel('号码')).toHaveValue('1370000');

  // Refused beside the field, the typed number still there.
  await form.getByLabel('姓名').fill('来宾');
  await form.getByRole('button', { name: '拨入' }).click();
  // The answer is a page with several forms; the refused one is the one that holds the alert.
  const refused = page.locator('form[action$="/dialin"]').filter({ has: page.getByRole('alert') });
  await expect(refused.getByRole('alert')).toContainText('号码无效');
  await expect(refused.getByLabel('号码')).toHaveValue('1370000');
  await expect(refused.getByLabel('号码')).toHaveAccessibleDescription(/^号码无效/);

  await refused.getByLabel('号码').fill('13700001111');
  await refused.getByRole('button', { name: '拨入' }).click();
  await expect(page).toHaveURL(/\/console\?tab=meetings$/);
  await expect(page.getByText('来宾 +8613700001111')).toBeVisible();
});
