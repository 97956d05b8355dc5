// Screenshots of the login screen's two forms and of InitPwd at 375×812, against a fresh seeded
// service serving the web build: `npm run build && npx tsx scripts/screenshots/login.ts [outDir]`.
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

/**
 * Dismisses the alert that a refused login raises, so that the form can be used again.
 */
async function closeAlert(page: Page) {
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();
}

try {
  const page = await newPage();
  await page.goto(service.url);
  await page.getByTestId('Login').waitFor();
  await shot(page, 'login-account');

  // Three wrong passwords, then the service asks for a captcha.
  await page.getByPlaceholder('请输入你的账号/邮箱').fill('demo');
  // Four attempts, `wrong-0` to `wrong-3`. The first three each end in an alert that has to be
  // closed; after the fourth the script waits for the captcha picture instead.
  for (let i = 0; i < 4; i += 1) {
    await page.getByPlaceholder('请输入密码').fill(`wrong-${i}`);
    await page.getByTestId('Login-submit').click();
    if (i < 3) await closeAlert(page);
  }
  await page.locator('img[alt="验证码图片"]').waitFor();
  // The element can exist before its picture has arrived. `naturalWidth` is 0 until then, which
  // counts as false, so the wait goes on until there is something to see.
  await page.waitForFunction(
    () => (document.querySelector('img[alt="验证码图片"]') as HTMLImageElement | null)?.naturalWidth,
  );
  await page.getByPlaceholder('请输入验证码').focus();
  await shot(page, 'login-captcha');

  await page.getByText('手机号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入你的手机号').fill('13800138000');
  await shot(page, 'login-phone');
  await page.getByRole('button', { name: '国家/地区' }).click();
  await page.getByRole('listbox').waitFor();
  await page.keyboard.press('ArrowDown');
  await shot(page, 'login-phone-countries');
  // Closes the country list before the button for sending the code is pressed.
  await page.keyboard.press('Escape');
  await page.getByText('发送验证码', { exact: true }).click();
  // Matches a text made up wholly of digits and an `s`, such as `59s`, which shows that the
  // countdown has begun.
  await page.getByText(/^\d+s$/).waitFor();
  await shot(page, 'login-phone-countdown');

  // A new page has its own browser context, so nothing stored by the first one carries over.
  const fresh = await newPage();
  await fresh.goto(service.url);
  await fresh.getByPlaceholder('请输入你的账号/邮箱').fill('newbie');
  await fresh.getByPlaceholder('请输入密码').fill(DEFAULT_DEMO_PASSWORD);
  await fresh.getByTestId('Login-submit').click();
  await fresh.getByTestId('InitPwd').waitFor();
  await fresh.getByPlaceholder('请输入旧密码').fill(DEFAULT_DEMO_PASSWORD);
  await shot(fresh, 'initpwd');
} finally {
  await close();
}
