/*
 * Tests what works without an exact pointer: logging in with Enter, closing overlays with Escape,
 * reaching a row's actions by key, and pressing slightly beside a small control. Elements are
 * mostly found by role, label or accessible name, so a lost name fails a test just as a lost
 * function does. page.keyboard sends keys to whatever holds the focus, so the steps before a key
 * press decide what it acts on.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/seed';
import { expect, loginAs, test } from './fixtures';

const dialog = (page: Page) => page.getByTestId('dialog');

test('Enter in the password field logs in, and the tab is named after the shown screen', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await expect(page.getByTestId('Login')).toBeVisible();
  // The title is checked after each move, forward and back, so a screen that fails to set it on
  // return is noticed too.
  await expect(page).toHaveTitle('quor - 账号/邮箱登录');
  // The visible labels name their fields.
  await page.getByLabel('账号', { exact: true }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByLabel('密码', { exact: true }).press('Enter');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page).toHaveTitle('quor - 首页');
  await page.getByRole('tab', { name: '通讯录' }).click();
  await expect(page).toHaveTitle('quor - 通讯录');
  await page.getByTestId('Contacts').getByText('王芳', { exact: true }).click();
  await expect(page).toHaveTitle('quor - 联系人');
  await page.getByTestId('Person').getByLabel('返回').click();
  await expect(page).toHaveTitle('quor - 通讯录');
  // One main landmark: the shown screen's.
  await expect(page.getByRole('main')).toHaveCount(1);
  // The landmark has to hold the screen now shown. One main element left around the closed person
  // screen would pass the count but fail here.
  await expect(page.getByRole('main').getByTestId('Contacts')).toBeVisible();
});

test('Enter in the code field logs in with the SMS code', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByText('手机号登录', { exact: true }).click();
  // slice(3) cuts off the three characters of +86, because the form shows the prefix outside this
  // field.
  await page.getByPlaceholder('请输入你的手机号').fill(DEMO_PHONE.slice(3));
  await page.getByText('发送验证码', { exact: true }).click();
  // The click returns before the service has handled the request, so the code is polled for. Once
  // the poll has passed, the code exists and the ! two lines down holds.
  await expect.poll(() => service.lastSmsCode(DEMO_PHONE)).toMatch(/^\d{6}$/);
  const code = page.getByLabel('验证码', { exact: true });
  await code.fill(service.lastSmsCode(DEMO_PHONE)!);
  await code.press('Enter');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('Escape closes an alert, the drop-down and the photo sheet, but not a question', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  // Submitting the empty form is the quickest way to raise an alert.
  await page.getByTestId('Login-submit').click();
  await expect(dialog(page)).toContainText('用户名或邮箱不能为空');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await page.getByText('手机号登录', { exact: true }).click();
  await page.getByRole('button', { name: /国家\/地区/ }).click();
  // The drop-down is a dialog around a listbox, and both carry the same name, so each role is
  // checked by itself.
  await expect(page.getByRole('dialog', { name: '国家/地区' })).toBeVisible();
  await expect(page.getByRole('listbox', { name: '国家/地区' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);

  await page.getByText('账号/邮箱登录', { exact: true }).click();
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByRole('dialog', { name: '更换头像' })).toBeVisible();
  await page.keyboard.press('Escape');
  // toBeHidden accepts an element that is gone as well as one that is still in the page but not
  // visible.
  await expect(page.getByText('从相册中选取')).toBeHidden();

  await page.getByText('退出登录', { exact: true }).click();
  const question = page.getByRole('dialog', { name: '确认操作' });
  // The question is tied to the dialog as its description, so a screen reader reads it out
  // together with the title.
  await expect(question).toHaveAccessibleDescription('确定退出登录?');
  await page.keyboard.press('Escape');
  // A question needs a choice, so Escape must leave it open. The press on 取消 then shows that it
  // still takes an answer.
  await expect(question).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('small controls take presses just outside their box', async ({ page, service }) => {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('tab', { name: '个人' }).click();

  // The pencil is 22×16: a tap 10 units to its right still opens the name screen.
  const pencil = (await page.getByRole('button', { name: '修改名称' }).boundingBox())!;
  // boundingBox gives the drawn box, so this point lies outside it and only a wider press area can
  // catch the click. For a box 22 wide and 16 high it is 32 units from the left edge and 8 from
  // the top. page.mouse works with plain coordinates and does no scrolling, unlike a locator's
  // click.
  await page.mouse.click(pencil.x + pencil.width + 10, pencil.y + pencil.height / 2);
  await expect(page.getByTestId('ChangeName')).toBeVisible();

  // The back arrow is 40×30: a tap 5 units below it goes back.
  const back = (await page.getByTestId('ChangeName').getByRole('button', { name: '返回' }).boundingBox())!;
  // For a box 40 wide and 30 high the point is 20 units from the left edge and 35 from the top.
  await page.mouse.click(back.x + back.width / 2, back.y + back.height + 5);
  await expect(page.getByTestId('ChangeName')).toBeHidden();
  await expect(page.getByTestId('Profile')).toBeVisible();
});

test('a participant row opens its action bar from the keyboard and through "更多操作"', async ({
  page,
  service,
}) => {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '即时会议' }).click();
  await page.getByTestId('panel-MEETME').getByText('会议控制').click();
  const control = page.getByTestId('MeetingControl');
  const row = control.getByTestId(/^participant-/).filter({ hasText: '周杰' });
  await expect(row).toBeVisible();
  // A locator is looked up anew at each use, so this one serves for every opening and closing of
  // the bar.
  const bar = page.getByRole('dialog', { name: '周杰的操作' });

  // Both keys are customary for opening a context menu. Each round sets the focus itself and ends
  // with the bar closed, so the second does not depend on where Escape left the focus.
  for (const keys of ['ContextMenu', 'Shift+F10']) {
    await row.focus();
    await page.keyboard.press(keys);
    await expect(bar.getByRole('button', { name: '多选' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bar).toHaveCount(0);
  }

  // Tab goes from the row to its "更多操作", which shows while it has focus.
  await row.focus();
  await page.keyboard.press('Tab');
  // This follows the focus rather than one element. The name and width are therefore read before
  // Enter, which may move the focus into the bar.
  const more = page.locator(':focus');
  await expect(more).toHaveAccessibleName('更多操作');
  // The width shows that the button is really drawn while focused, not merely reachable.
  expect((await more.boundingBox())!.width).toBe(44);
  await page.keyboard.press('Enter');
  await expect(bar.getByRole('button', { name: '多选' })).toBeVisible();
});
