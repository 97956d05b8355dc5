/*
 * Tests the ways into the app, by password, captcha and SMS code, and the two ways to change a
 * password, forced and by choice. The page is driven as a person would use it, while the service
 * gives what that person would read elsewhere, such as the text in a captcha image or the code in
 * a message. expectAlert() also closes the alert it checks, so the next step finds the screen
 * free. The TOKEN entry in localStorage ties the tests to restarts: with it a reload leads to the
 * tabs, without it to the login screen.
 */
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/seed';
import { expect, loginAs, test } from './fixtures';

const tabBar = (page: Page) => page.getByRole('tablist');
const loginButton = (page: Page) => page.getByTestId('Login-submit');
const captchaImage = (page: Page) => page.locator('img[alt="验证码图片"]');

/** The one open alert shows this text; it is closed with its button. */
async function expectAlert(page: Page, text: string) {
  // A count of exactly 1 also fails when two alerts lie on top of each other. The count of 0 at
  // the end keeps the next step from pressing a screen that is still covered.
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * complete is also true for an image that failed to load, but its natural width is then 0. Only a
 * picture that really arrived gives a width above 0.
 */
async function expectLoaded(image: Locator) {
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/**
 * Takes the part of the address between /captcha/image/ and the query: /captcha/image/abc?t=1
 * gives abc. An image without src, or with another address, gives an empty string.
 */
const imageIdOf = async (image: Locator) =>
  /\/captcha\/image\/([^?]+)/.exec((await image.getAttribute('src')) ?? '')?.[1] ?? '';

async function tryPassword(page: Page, password: string) {
  await page.getByPlaceholder('请输入密码').fill(password);
  await loginButton(page).click();
}

test('password login reaches the tabs and keeps the token for the next start', async ({ page, service }) => {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByTestId('Login')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeTruthy();
  // A reload keeps localStorage but drops the app's memory, so the tabs can only come back through
  // the stored token.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
});

test('after three wrong passwords the captcha row comes up; a wrong captcha gives a new image', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await page.getByPlaceholder('请输入你的账号/邮箱').fill('demo');
  // The first three failures, wrong-0 to wrong-2, each get the plain alert. The fourth attempt
  // below is the one that is met with a captcha.
  for (let i = 0; i < 3; i += 1) {
    await tryPassword(page, `wrong-${i}`);
    await expectAlert(page, '账号或密码不正确');
  }
  // Still no captcha after the third failure, which fixes the limit from below.
  await expect(captchaImage(page)).toHaveCount(0);

  // The service now wants a captcha: no alert, the row appears with a real image.
  await tryPassword(page, 'wrong-3');
  await expect(captchaImage(page)).toHaveCount(1);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expectLoaded(captchaImage(page));
  const firstId = await imageIdOf(captchaImage(page));
  // The service knows a text for this id, so the image shown is one that it issued.
  expect(service.captchaText(firstId)).toBeTruthy();

  // The password sent with this captcha is the right one, so the refusal can only come from the
  // captcha.
  await page.getByPlaceholder('请输入验证码').fill('0000');
  await tryPassword(page, DEFAULT_DEMO_PASSWORD);
  await expectAlert(page, '请输入正确的验证码');
  // The new image comes some time after the refusal, so its id is polled for. Reading the text
  // before the id has changed would give the answer to the old image.
  await expect.poll(() => imageIdOf(captchaImage(page))).not.toBe(firstId);
  await expectLoaded(captchaImage(page));

  const text = service.captchaText(await imageIdOf(captchaImage(page)));
  await page.getByPlaceholder('请输入验证码').fill(text!);
  // Only the captcha is typed again. The right password is still in its field from the attempt
  // before, so tryPassword() is not needed.
  await loginButton(page).click();
  await expect(tabBar(page)).toBeVisible();
});

test('SMS code login, and a second request within 60 s', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByText('手机号登录', { exact: true }).click();
  await expect(page.getByText('+86', { exact: true })).toBeVisible();
  await page.getByPlaceholder('请输入你的手机号').fill(DEMO_PHONE.slice(3));
  await page.getByText('发送验证码', { exact: true }).click();
  // Three values are accepted because the countdown may already have moved on by a second or two
  // when the page is read.
  await expect(page.getByText(/^(60|59|58)s$/)).toBeVisible();
  // No second request from this screen during the countdown: the button is gone.
  await expect(page.getByText('发送验证码', { exact: true })).toHaveCount(0);
  // Kept until the end of the test, where it shows that the refused second request did not spoil
  // the first code.
  const code = service.lastSmsCode(DEMO_PHONE);
  expect(code).toMatch(/^\d{6}$/);

  // A fresh screen asks again within the minute: the service refuses, the button returns at once.
  await page.reload();
  await page.getByText('手机号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入你的手机号').fill(DEMO_PHONE.slice(3));
  await page.getByText('发送验证码', { exact: true }).click();
  await expectAlert(page, '操作过于频繁，请稍后重试');
  await expect(page.getByText('发送验证码', { exact: true })).toBeVisible();
  // One message for two requests: the refused one sent nothing.
  expect(service.outbox().filter((row) => row.recipient === DEMO_PHONE)).toHaveLength(1);

  await page.getByPlaceholder('请输入验证码').fill(code!);
  await loginButton(page).click();
  await expect(tabBar(page)).toBeVisible();
});

test('the country picker works from the keyboard and sets the prefix', async ({ page, service }) => {
  await page.goto(service.url);
  await page.getByText('手机号登录', { exact: true }).click();
  const picker = page.getByRole('button', { name: '国家/地区' });
  // The list is opened once with Enter and once with Space. The focus is set by hand both times,
  // so neither opening relies on where Escape left it.
  await picker.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  expect((await list.boundingBox())?.width).toBe(200);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  await picker.focus();
  await page.keyboard.press('Space');
  await expect(list).toBeVisible();
  // The entry for +852 is three presses down from where the reopened list starts. Adding or moving
  // a country above it changes this number.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(page.getByText('+852', { exact: true })).toBeVisible();
  await expect(picker).toContainText('中国香港');

  // Three digits are too few for the chosen country. The empty outbox below shows that no message
  // went out for the refused number.
  await page.getByPlaceholder('请输入你的手机号').fill('123');
  await page.getByText('发送验证码', { exact: true }).click();
  await expectAlert(page, '手机号不合法');
  expect(service.outbox().filter((row) => row.kind === 'SMS')).toHaveLength(0);
});

test('an initial password must be changed on InitPwd; the next start begins at the login screen', async ({
  page,
  service,
}) => {
  await loginAs(page, service, 'newbie', DEFAULT_DEMO_PASSWORD);
  const screen = page.getByTestId('InitPwd');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('初始化密码')).toBeVisible();
  await expect(screen.getByText('newbie', { exact: true })).toBeVisible();
  // There is no way back from here, so the password has to be changed before the tabs can be
  // reached.
  await expect(screen.getByLabel('返回')).toHaveCount(0);

  await page.getByPlaceholder('请输入旧密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByPlaceholder('请输入新密码').fill('newbie-pass-1');
  await page.getByPlaceholder('请确认新密码').fill('newbie-pass-2');
  await page.getByText('保存', { exact: true }).click();
  await expectAlert(page, '两次输入密码不一致');

  // Only the confirmation is typed again, so the other two fields must have kept their text
  // through the alert.
  await page.getByPlaceholder('请确认新密码').fill('newbie-pass-1');
  await page.getByText('保存', { exact: true }).click();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByTestId('InitPwd')).toHaveCount(0);
  // The session that changed the initial password works on but is not stored, which is why the
  // reload below asks for a login.
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull();

  await page.reload();
  await expect(page.getByTestId('Login')).toBeVisible();
  // The new password must lead straight to the tabs, not to the forced change again.
  await loginAs(page, service, 'newbie', 'newbie-pass-1');
  await expect(tabBar(page)).toBeVisible();
});

test('a password change from the profile tab, with each of its alerts', async ({ page, service }) => {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByText('修改密码', { exact: true }).click();
  const screen = page.getByTestId('ChangePwd');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('demo', { exact: true })).toBeVisible();

  // Fills all three fields on each call, so nothing is left over from the case before. Filling in
  // an empty string clears a field.
  const attempt = async (oldPwd: string, newPwd: string, confirmPwd: string) => {
    await page.getByPlaceholder('请输入旧密码').fill(oldPwd);
    await page.getByPlaceholder('请输入新密码').fill(newPwd);
    await page.getByPlaceholder('请确认新密码').fill(confirmPwd);
    await page.getByText('保存', { exact: true }).click();
  };
  // Each row holds the old password, the new one, its confirmation and the expected alert. The
  // rows also fix which rule speaks first: with all three empty, both passwords are missing but
  // the alert names the old one. In the last row the entries fit together and only the old
  // password is wrong.
  const cases: [string, string, string, string][] = [
    ['old', 'new-1', 'new-2', '两次输入密码不一致'],
    ['', '', '', '旧密码不能为空'],
    ['old', '', '', '新密码不能为空'],
    [DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD, '新密码不能与旧密码相同'],
    ['not-the-password', 'demo-pass-2', 'demo-pass-2', '账号或密码不正确'],
  ];
  for (const [oldPwd, newPwd, confirmPwd, text] of cases) {
    await attempt(oldPwd, newPwd, confirmPwd);
    await expectAlert(page, text);
    // A refused attempt must not leave the screen, or the next case would find no fields to fill.
    await expect(screen).toBeVisible();
  }

  await attempt(DEFAULT_DEMO_PASSWORD, 'demo-pass-2', 'demo-pass-2');
  await expect(page.getByTestId('ChangePwd')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '个人', selected: true })).toBeVisible();
  // Logging in directly at the service proves that the new password was stored, not just accepted
  // by the screen.
  await expect(service.login('demo', 'demo-pass-2')).resolves.toBeTruthy();
});
