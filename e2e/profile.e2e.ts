/*
 * Walks through the profile tab as the demo user: name, picture, sign-out, version and phone
 * number. Each test starts with `openProfile`, acts on the screen and, where something is stored,
 * checks it a second time in the service's database or in the page's `localStorage`. Those second
 * checks read once without retrying, so they come after a wait for the screen to show the result.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, DEMO_NAME, DEMO_PHONE } from '../server/seed';
import type { TestService } from '../server/testing';
import { expect, loginAs, test } from './fixtures';

/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const PORTRAIT = fileURLToPath(new URL('./fixtures-data/portrait.png', import.meta.url));
const profile = (page: Page) => page.getByTestId('Profile');
const dialog = (page: Page) => page.getByTestId('dialog');
const avatarOf = (service: TestService) =>
  service.sql<{ avatar: string }>("SELECT avatar FROM accounts WHERE account = 'demo'")[0].avatar;

async function openProfile(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('tab', { name: '个人' }).click();
  // Waiting for the seeded name and phone means the profile has its data before a test changes any
  // of it.
  await expect(profile(page).getByText(DEMO_NAME)).toBeVisible();
  await expect(profile(page).getByText(DEMO_PHONE)).toBeVisible();
}

test('the name is changed on its own screen and shown on return', async ({ page, service }) => {
  await openProfile(page, service);
  await profile(page).getByRole('button', { name: '修改名称' }).click();
  const screen = page.getByTestId('ChangeName');
  const field = screen.getByLabel('名称');
  await expect(field).toHaveValue(DEMO_NAME);

  // An empty name is refused with an alert, and the same field is then filled again, so the screen
  // has to stay open after the refusal.
  await field.fill('');
  await screen.getByText('保存').click();
  await expect(dialog(page)).toContainText('名称不能为空');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await field.fill('王新名');
  await screen.getByText('保存').click();
  await expect(screen).toBeHidden();
  await expect(profile(page).getByText('王新名')).toBeVisible();
  expect(service.sql<{ name: string }>("SELECT name FROM accounts WHERE account = 'demo'")[0].name).toBe(
    '王新名',
  );
});

test('a picture from the gallery is cropped, uploaded and shown', async ({ page, service }) => {
  await openProfile(page, service);
  const before = avatarOf(service);
  await profile(page).getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('从相册中选取')).toBeVisible();

  // A cancelled choice changes nothing and leaves the sheet open.
  let chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选取').click();
  // An empty file list stands for closing the chooser without a choice.
  await (await chooser).setFiles([]);
  await expect(page.getByText('从相册中选取')).toBeVisible();
  expect(avatarOf(service)).toBe(before);

  // A new wait is needed because the first one is already settled. It is created before the click
  // and awaited after it, since a chooser that opens while nobody waits would be missed.
  chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选取').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles(PORTRAIT);
  // The closed sheet is the sign that the upload is through. `avatarOf` reads the database only
  // once, so it must not run earlier.
  await expect(page.getByText('从相册中选取')).toBeHidden();

  const after = avatarOf(service);
  expect(after).not.toBe(before);
  const avatar = profile(page).getByTestId('Profile-avatar').locator('img');
  // The dots of the stored path are escaped to match literally: `.png` becomes `\.png`. The
  // pattern is not anchored, so a prefix or a query around the path does not matter.
  await expect(avatar).toHaveAttribute('src', new RegExp(after.replace(/[.]/g, '\\.')));
  // `complete` is also true for an image that failed to load, but its `naturalWidth` is 0. Both
  // together show that the picture was really decoded.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  // The stored picture is the 200×200 centred square of the 300×200 file.
  const token = (await page.evaluate(() => localStorage.getItem('TOKEN'))) ?? '';
  // Fetched outside the page's own code, so the stored token has to be added to the URL by hand.
  const stored = await page.request.get(
    `${service.url}/api/conference/thumbor${after}?token=${encodeURIComponent(token)}`,
  );
  expect(stored.ok()).toBe(true);
  // The bytes travel as a plain number array, which can be serialised into the page, and become a
  // `Uint8Array` again there. The browser then decodes them, so the test needs no image library.
  const size = await page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      return [bitmap.width, bitmap.height];
    },
    [...(await stored.body())],
  );
  expect(size).toEqual([200, 200]);
});

test('sign-out asks first: "取消" stays, "确定" returns to the login screen', async ({ page, service }) => {
  await openProfile(page, service);
  await profile(page).getByText('退出登录').click();
  await expect(dialog(page)).toContainText('确定退出登录?');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(profile(page)).toBeVisible();
  // The token in `localStorage` is what keeps the user signed in: "取消" must leave it, and "确定"
  // must remove it, after which `getItem` gives null.
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeTruthy();

  await profile(page).getByText('退出登录').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('Login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull();
});

test('"关于应用" shows the version; "联系我们" hands the number to the dialler', async ({
  page,
  service,
}) => {
  await openProfile(page, service);
  await expect(profile(page).getByText('400-888-1234')).toBeVisible();
  const opened: string[] = [];
  // Puts a function on the page's `window` that reports back into this test's `opened` array.
  await page.exposeFunction('__telOpened', (href: string) => opened.push(href));
  await page.evaluate(() => {
    const click = HTMLAnchorElement.prototype.click;
    // Catches links that the app clicks from script. A `tel:` link is recorded instead of
    // followed, and any other goes on to the original `click`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:'))
        (window as unknown as { __telOpened: (h: string) => void }).__telOpened(this.href);
      else click.call(this);
    };
  });
  await profile(page).getByText('联系我们').click();
  // Polled because the report from the page arrives asynchronously. The number loses its dashes on
  // the way: "400-888-1234" becomes `tel:4008881234`.
  await expect.poll(() => opened).toEqual(['tel:4008881234']);

  await profile(page).getByText('关于应用').click();
  await expect(page.getByTestId('About').getByText('版本信息：V1.0.0')).toBeVisible();
  await expect(page.getByTestId('About')).toContainText('quor');
});
