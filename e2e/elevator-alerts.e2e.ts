/*
 * Checks that a work order raised on the operator console reaches the right maintainer's open app,
 * also after a break in the connection. The maintainer signs in and waits for the live channel,
 * then a page in a separate browser context raises an order through the console. That page returns
 * the order's database row, whose address and id the test looks for in the alert and the to-do
 * list. The last test covers the notification prompt and what survives a reload.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER, ELV_MAINTAINER2 } from '../server/elevator/seed';
import type { TestService } from '../server/testing';
import { expect, test } from './fixtures';

/** Signs in to the elevator client and waits for its live channel to answer. */
async function signIn(page: Page, service: TestService, account: string) {
  await page.goto(`${service.url}/elevator/`);
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  // The wait is set up before the login click, since a response that came in earlier would be
  // missed. It resolves when the response's headers are in, so a body that stays open does not
  // hold the test up.
  const live = page.waitForResponse((r) => r.url().endsWith('/api/notification/live'));
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('Main')).toBeVisible();
  expect((await live).status()).toBe(200);
}

/** The monitoring room raises an order on its console page, as an operator does. */
async function raise(page: Page, service: TestService, code: string, kind: '电梯困人' | '故障维修') {
  // The page passed in should belong to another context than the maintainer's, so that its
  // navigation leaves his app alone and it stays online when his is cut off.
  await page.goto(`${service.url}/console/elevator`);
  await page.getByPlaceholder('PD0001').fill(code);
  await page.getByLabel('类型').selectOption({ label: kind });
  await page.getByRole('button', { name: '派发' }).click();
  const type = kind === '电梯困人' ? 'TRAP' : 'REPAIR';
  // The click returns before the order is stored, so the database is polled until the row exists.
  // openOrder gives undefined until then, which counts as not yet.
  await expect.poll(() => openOrder(service, code, type)).toBeTruthy();
  return openOrder(service, code, type);
}

/**
 * Only orders still in NEW count. The elevator must have no such order of the same type
 * beforehand, or the poll in raise would end at once on the older row.
 */
const openOrder = (service: TestService, code: string, type: 'TRAP' | 'REPAIR') =>
  service.sql<{ id: string; address: string }>(
    `SELECT i.id, e.address FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
     WHERE e.code = ? AND i.type = ? AND i.status = 'NEW'`,
    code,
    type,
  )[0];

test('a trapped-passenger order raised on the console shows "新工单" to its maintainer only, and "查看" opens it', async ({
  browser,
  page,
  service,
}) => {
  // A context of its own keeps this login's storage apart; a second page in the first context
  // would share the session.
  const other = await (await browser.newContext()).newPage();
  await Promise.all([
    signIn(page, service, ELV_MAINTAINER.account),
    signIn(other, service, ELV_MAINTAINER2.account),
  ]);
  const room = await (await browser.newContext()).newPage();
  const order = await raise(room, service, 'PD0002', '电梯困人');

  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('新工单');
  await expect(dialog).toContainText(`电梯困人 · ${order.address}`);
  // The to-do list has it without a reload.
  await expect(page.getByTestId('tasks').getByText(order.address)).toBeVisible();
  // The other maintainer of the area, with his app open, is not alerted (nor, the service tests show, anyone else).
  await expect(other.getByTestId('Main')).toBeVisible();
  // An absence check passes immediately, so its place matters: the first maintainer's alert has
  // already been seen, which gave this app the same time to show one.
  await expect(other.getByTestId('dialog')).toHaveCount(0);

  // The address ends in the order's id, so the response proves that the alert opened this order
  // and not merely some detail screen.
  const detail = page.waitForResponse((r) => r.url().endsWith(`/api/issue/list/${order.id}`));
  await dialog.getByRole('button', { name: '查看' }).click();
  await expect(page.getByTestId('IssueDetail')).toBeVisible();
  expect((await detail).status()).toBe(200);
  await expect(page.getByTestId('IssueDetail')).toContainText(order.address);
});

test('after a loss of signal the channel comes back: the to-do list catches up and a new order still alerts', async ({
  browser,
  context,
  page,
  service,
}) => {
  await signIn(page, service, ELV_MAINTAINER.account);
  // This page has its own context because setOffline works per context: the console must still
  // reach the service while the maintainer's app cannot.
  const room = await (await browser.newContext()).newPage();

  await context.setOffline(true);
  // The event is dispatched by hand as well, so that the page's handlers for a lost connection run
  // at a known point before the order is raised.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  const order = await raise(room, service, 'PD0002', '故障维修');
  // Set up before the network returns, so that the reconnection cannot slip by unnoticed.
  const back = page.waitForResponse((r) => r.url().endsWith('/api/notification/live'));
  await context.setOffline(false);
  await back;

  const dialog = page.getByTestId('dialog');
  // This order was raised while the app was cut off, so the alert proves that the reconnected app
  // catches up on what it missed.
  await expect(dialog).toContainText(`故障维修 · ${order.address}`);
  await expect(page.getByTestId('tasks').getByText(order.address)).toBeVisible();
  await dialog.getByRole('button', { name: '稍后' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('Main')).toBeVisible();
});

test('the notification prompt says why, and a "不用了" is remembered', async ({ page, service }) => {
  await signIn(page, service, ELV_MAINTAINER.account);
  const prompt = page.getByTestId('NotifyPrompt');
  await expect(prompt).toContainText('开启通知，及时接收新工单');
  await prompt.getByRole('button', { name: '不用了' }).click();
  await expect(prompt).toHaveCount(0);

  // The login is kept across a restart: the channel opens again by itself, and the prompt stays away.
  const live = page.waitForResponse((r) => r.url().endsWith('/api/notification/live'));
  // A reload drops everything held in memory; the login and the refusal of the prompt have to come
  // from storage.
  await page.reload();
  await expect(page.getByTestId('Main')).toBeVisible();
  expect((await live).status()).toBe(200);
  await expect(page.getByTestId('tasks')).toBeVisible();
  // Checked only after the to-do list is visible, as the prompt would be absent from a page still
  // loading too.
  await expect(prompt).toHaveCount(0);
});
