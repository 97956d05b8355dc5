// The app on a wide window, on a 360-px phone and the operator console on a phone, against a fresh
// seeded service serving the web build: `npm run build && npx tsx scripts/screenshots/windows.ts [outDir]`.
import { startSession } from './shared';

const { service, browser, shot, close } = await startSession();

try {
  const token = await service.login('demo');
  for (const [width, height] of [
    [1280, 800],
    [360, 800],
  ]) {
    const page = await browser.newPage({ viewport: { width, height }, locale: 'zh-CN' });
    await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
    await page.goto(service.url);
    await page.getByTestId('latest-banner').getByText('条最新会议').waitFor();
    await page.waitForTimeout(300);
    if (width > 400) await shot(page, `home-${width}x${height}`);
    await page.getByRole('tab', { name: '通讯录' }).click();
    await page.getByTestId('Contacts').getByText('张伟').waitFor();
    await shot(page, `contacts-${width}x${height}`);
    await page.close();
  }
  // The console on a phone: the outbox with a login code, then a refused local number that stays typed.
  await fetch(`${service.url}/api/conference/account/account/sendLoginCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+8613800138000' }),
  });
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await page.goto(`${service.url}/console`);
  await shot(page, 'console-375x812');
  await page.getByRole('link', { name: /^会议/ }).click();
  const dialin = page.locator('form[action$="/dialin"]').first();
  await dialin.getByLabel('姓名').fill('来宾');
  await dialin.getByLabel('号码').fill('1370000');
  await dialin.getByRole('button', { name: '拨入' }).click();
  await page.getByRole('alert').waitFor();
  await page.getByRole('alert').scrollIntoViewIfNeeded();
  await shot(page, 'console-refused-375x812');
} finally {
  await close();
}
