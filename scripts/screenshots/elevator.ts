// Screenshots of the elevator client at 375×812 (login, a refused login, the first screen after a
// login, a work order opened from a notification), against a fresh seeded service serving the web
// build: `npm run build && npx tsx scripts/screenshots/elevator.ts [outDir]`.
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELV_MAINTAINER } from '../../server/elevator/seed';
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

try {
  const page = await newPage();
  await page.goto(`${service.url}/elevator/`);
  await page.getByTestId('Login').waitFor();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await shot(page, 'elevator-login');

  await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await page.getByPlaceholder('密码').fill('wrong');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('dialog').waitFor();
  await shot(page, 'elevator-login-refused');
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();

  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tablist').waitFor();
  await shot(page, 'elevator-after-login');

  const notified = await newPage();
  await notified.goto(`${service.url}/elevator/?issueId=${encodeURIComponent('any-order')}`);
  await notified.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await notified.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await notified.getByRole('button', { name: '登录' }).click();
  await notified.getByTestId('IssueDetail').waitFor();
  await shot(notified, 'elevator-notification');
} finally {
  await close();
}
