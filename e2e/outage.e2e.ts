/*
 * Signs in as the demo user, cuts requests on their way out of the page, and checks what the app
 * says, what it keeps and how it recovers. The first three tests share one path: `outage` cuts a
 * single URL pattern, an action fails, `closeAlert` dismisses the alert, `up()` restores the
 * service and the same action is tried again. The last test cuts every request and never restores
 * them, to see what was already loaded by then.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import type { TestService } from '../server/testing';
import { expect, loginAs, test } from './fixtures';

const dialog = (page: Page) => page.getByTestId('dialog');
const contacts = (page: Page) => page.getByTestId('Contacts');
const PERSONS = '**/api/conference/server/person/list**';
const DEPARTMENTS = '**/api/conference/server/department/list**';

/** The service stops answering (connection refused) for the requests that match, until `up()`. */
async function outage(page: Page, pattern: string) {
  // The route handler reads this flag at each request, so `up()` ends the outage while the route
  // stays in place. Nothing has to be unrouted.
  let down = true;
  // `fallback()` rather than `continue()` hands the request to a matching handler registered
  // earlier, if there is one, before it goes to the network.
  await page.route(pattern, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
  return { up: () => (down = false) };
}

async function closeAlert(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Waits until the dialog is gone, so that the next click is not blocked by it and a later
  // `closeAlert` cannot match this old one.
  await expect(dialog(page)).toHaveCount(0);
}

async function signIn(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await expect(page.getByTestId('Main')).toBeVisible();
}

test('an address book that could not load says so and loads on "重试"', async ({ page, service }) => {
  await signIn(page, service);
  // The cut has to be in place before the tab opens. Otherwise the first list request could get
  // through and nothing would fail.
  const link = await outage(page, PERSONS);
  await page.getByRole('tab', { name: '通讯录' }).click();
  await closeAlert(page, '网络出错,请保证网络畅通');
  await expect(contacts(page).getByText('加载失败')).toBeVisible();
  // A failed load must not pass for an empty address book.
  await expect(contacts(page).getByText('暂无数据')).toHaveCount(0);

  link.up();
  await contacts(page).getByRole('button', { name: '重试' }).click();
  await expect(contacts(page).getByText('张伟')).toBeVisible();
  await expect(contacts(page).getByText('加载失败')).toHaveCount(0);
});

test('a failed pull keeps the rows; the next pull goes through', async ({ page, service }) => {
  await signIn(page, service);
  await page.getByRole('tab', { name: '通讯录' }).click();
  await expect(contacts(page).getByText('张伟')).toBeVisible();
  // Cut only once the rows are shown, so that there is something for the failed pull to keep.
  const link = await outage(page, PERSONS);

  const pull = async () => {
    // Measured again at each pull, since the section may sit elsewhere after a failure.
    const box = (await contacts(page).getByTestId('section-A').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 5);
    await page.mouse.down();
    // Goes from 5 to 160 pixels below the section's top, 155 in all, in eight moves of about 19,
    // so the page sees a drag and not one jump.
    await page.mouse.move(box.x + 100, box.y + 160, { steps: 8 });
    await page.mouse.up();
  };
  await pull();
  await closeAlert(page, '网络出错,请保证网络畅通');
  await expect(contacts(page).getByText('加载失败')).toBeVisible();
  await expect(contacts(page).getByText('张伟')).toBeVisible();

  link.up();
  await pull();
  // This is the check that proves the second pull worked. The rows were on screen all along, so
  // their presence alone would show nothing.
  await expect(contacts(page).getByText('加载失败')).toHaveCount(0);
  await expect(contacts(page).getByText('张伟')).toBeVisible();
});

test('a refused or failed department add keeps the typed name; a good one empties the field', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByText('部门设置', { exact: true }).click();
  const screen = page.getByTestId('Department');
  const field = screen.getByLabel('部门名称');
  await expect(screen.getByText('行政部')).toBeVisible();

  // A name that exists is refused (409): the name stays for the user to change.
  await field.fill('技术部');
  // Enter submits here and the "添加部门" text submits below, so both ways of adding are covered.
  await field.press('Enter');
  await closeAlert(page, '不能重复添加');
  await expect(field).toHaveValue('技术部');

  const link = await outage(page, DEPARTMENTS);
  await field.fill('法务部');
  await screen.getByText('添加部门', { exact: true }).click();
  await closeAlert(page, '网络出错,请保证网络畅通');
  await expect(field).toHaveValue('法务部');

  // The field still holds "法务部", so the click alone sends the name again.
  link.up();
  await screen.getByText('添加部门', { exact: true }).click();
  await expect(screen.getByText('法务部', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  // Exactly one row: the aborted attempt stored nothing and the repeated one stored the name once.
  expect(service.sql<{ n: number }>("SELECT COUNT(*) AS n FROM departments WHERE name = '法务部'")[0].n).toBe(
    1,
  );
});

test('icons shown for the first time during an outage are drawn, not boxes', async ({ page, service }) => {
  await signIn(page, service);
  // The screens' own code comes while the app is idle after the home tab shows; the outage starts
  // once the profile tab's has come, as it would for a user who looked around the home tab first.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/assets\/Profile-[^/]+\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  // Everything the page could still ask for fails from now on.
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: '个人' }).click();
  await expect(page.getByText('修改密码', { exact: true })).toBeVisible();
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.includes('MaterialIcons')).map((f) => f.status),
  );
  // One loaded face is enough here, and the next line refuses a single failed one. Faces that were
  // never needed may stay unloaded.
  expect(faces).toContain('loaded');
  expect(faces).not.toContain('error');
});
