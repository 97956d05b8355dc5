// Screenshots of the login screen's two forms and of InitPwd at 375×812, against a fresh seeded
// service serving the web build: `npm run build && npx tsx scripts/screenshots/login.ts [outDir]`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startTestService } from '../../server/testing';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { chromiumPath } from '../browser';

const outDir = path.resolve(process.argv[2] ?? 'test-results/screenshots');
mkdirSync(outDir, { recursive: true });

const service = await startTestService({ distDir: 'dist' });
const browser = await chromium.launch({ executablePath: chromiumPath() });

async function shot(page: Page, name: string) {
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function closeAlert(page: Page) {
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();
}

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await page.goto(service.url);
  await page.getByTestId('Login').waitFor();
  await shot(page, 'login-account');

  // Three wrong passwords, then the service asks for a captcha.
  await page.getByPlaceholder('请输入你的账号/邮箱').fill('demo');
  for (let i = 0; i < 4; i += 1) {
    await page.getByPlaceholder('请输入密码').fill(`wrong-${i}`);
    await page.getByTestId('Login-submit').click();
    if (i < 3) await closeAlert(page);
  }
  await page.locator('img[alt="验证码图片"]').waitFor();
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
  await page.keyboard.press('Escape');
  await page.getByText('发送验证码', { exact: true }).click();
  await page.getByText(/^\d+s$/).waitFor();
  await shot(page, 'login-phone-countdown');

  const fresh = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await fresh.goto(service.url);
  await fresh.getByPlaceholder('请输入你的账号/邮箱').fill('newbie');
  await fresh.getByPlaceholder('请输入密码').fill(DEFAULT_DEMO_PASSWORD);
  await fresh.getByTestId('Login-submit').click();
  await fresh.getByTestId('InitPwd').waitFor();
  await fresh.getByPlaceholder('请输入旧密码').fill(DEFAULT_DEMO_PASSWORD);
  await shot(fresh, 'initpwd');
} finally {
  await browser.close();
  await service.close();
}
