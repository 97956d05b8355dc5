// Screenshots of the elevator client's home and profile tabs, the elevator list and detail, a search
// page with suggestions and its history, and the camera map, at 375×812 against a fresh seeded
// service serving the web build: `npm run build && npx tsx scripts/screenshots/elevator-lists.ts [outDir]`.
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELV_MAINTAINER, ELV_PROPERTY } from '../../server/elevator/seed';
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

async function signIn(page: Page, account: string) {
  await page.goto(`${service.url}/elevator/`);
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('Main').waitFor();
  await page.getByTestId('task').first().waitFor();
}

try {
  const page = await newPage();
  await signIn(page, ELV_MAINTAINER.account);
  await shot(page, 'elevator-home-maintainer');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('counter-issue').getByText(/\d/).waitFor();
  await shot(page, 'elevator-profile');
  await page.getByRole('tab', { name: '主页' }).click();

  await page.getByRole('button', { name: '电梯' }).click();
  await page.getByTestId('elevator-item').first().waitFor();
  await shot(page, 'elevator-list');

  await page.getByRole('search').click();
  const input = page.getByPlaceholder('搜索');
  await input.pressSequentially('世纪');
  await page.getByTestId('suggestions').getByRole('button').first().waitFor();
  await shot(page, 'elevator-search-suggestions');
  await page.getByTestId('suggestions').getByRole('button').first().click();
  await page.getByTestId('ElevatorList').waitFor();
  await page.getByRole('search').click();
  await page.getByTestId('history').getByRole('button').first().waitFor();
  await shot(page, 'elevator-search-history');
  await page.getByRole('button', { name: '取消' }).click();

  await page.getByTestId('elevator-item').first().click();
  await page.getByText('其他信息').waitFor();
  await shot(page, 'elevator-detail');

  const property = await newPage();
  await signIn(property, ELV_PROPERTY.account);
  await shot(property, 'elevator-home-property');

  // The camera map is the screen below a work order opened from a notification.
  const map = await newPage();
  await map.goto(`${service.url}/elevator/?issueId=none`);
  await map.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await map.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await map.getByRole('button', { name: '登录' }).click();
  await map.getByTestId('IssueDetail').waitFor();
  await map.goBack();
  await map.getByTestId('VideosMap').waitFor();
  await map.locator('img.leaflet-marker-icon').first().waitFor();
  await shot(map, 'elevator-camera-map');
  await map.getByTestId('switcher-issue').click();
  await shot(map, 'elevator-camera-map-issues');
} finally {
  await close();
}
