/*
 * Checks that the elevator client can be used by keyboard and is laid out for screen readers. The
 * first test follows the page title and the single main landmark through login, home and the
 * elevator list, answering an alert with Escape on the way. The second moves the focus with Tab
 * through a pager whose tab pages each have their own list, and asks the browser which list holds
 * the focus.
 */
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER } from '../server/elevator/seed';
import { expect, test } from './fixtures';

test('Escape answers an alert; each screen names the page and is the one main landmark', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await expect(page).toHaveTitle('quor 电梯 - 登录');
  await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  // A wrong password is the means of getting an alert to close.
  await page.getByPlaceholder('密码').fill('wrong');
  await page.getByRole('button', { name: '登录' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  // Enter in the password field has to submit the login, without the button.
  await page.getByPlaceholder('密码').press('Enter');
  await expect(page.getByTestId('task').first()).toBeVisible();
  await expect(page).toHaveTitle('quor 电梯 - 主页');
  // A screen left mounted with its own landmark would make this two. The next line checks that the
  // one landmark belongs to the screen on show.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByTestId('Main')).toBeVisible();

  await page.getByRole('button', { name: '电梯' }).click();
  await expect(page).toHaveTitle('quor 电梯 - 电梯');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByTestId('ElevatorList')).toBeVisible();
});

test('Tab stays in the shown tab page of a list, and the heart is a toggle beside its row', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '电梯' }).click();
  // Searches are kept within one tab page, as the lists on the other pages hold hearts of the same
  // name.
  const all = page.getByTestId('elevatorAll-list');
  const hearts = all.getByRole('button', { name: '收藏', exact: true });
  await expect(hearts.first()).toBeVisible();
  // Not inside the row's button: a sibling of it.
  expect(
    await hearts.first().evaluate((el) => el.parentElement?.closest('[role="button"]') ?? null),
  ).toBeNull();
  await expect(hearts.first()).toHaveAttribute('aria-pressed', /^(true|false)$/);

  // Starts from the last heart of the list, so that the next Tab is the one that could run into a
  // neighbouring page.
  await hearts.last().focus();
  await page.keyboard.press('Tab');
  // Gives the test id of the list around the focused element, or 'none' when the focus is outside
  // every list.
  const landed = () =>
    page.evaluate(
      () => document.activeElement?.closest('[data-testid$="-list"]')?.getAttribute('data-testid') ?? 'none',
    );
  // Any place but the four other lists is accepted: the same list, the tabs or nothing in
  // particular.
  expect(await landed()).not.toMatch(/^elevator(Req|Maintain|Check|Coll)-list$/);

  // The page chosen takes the keyboard instead.
  await page.getByTestId('elevator-pager').getByRole('tab').nth(4).click();
  const favourites = page.getByTestId('elevatorColl-list').getByRole('button', { name: '收藏', exact: true });
  await expect(favourites.first()).toBeVisible();
  // The focus is put on the chosen tab first, so the three Tab presses have a fixed start and must
  // end inside its page.
  await page.getByTestId('elevator-pager').getByRole('tab').nth(4).focus();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  expect(await landed()).toBe('elevatorColl-list');
});
