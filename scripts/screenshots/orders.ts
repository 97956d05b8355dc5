// Screenshots of the work-order screens at 375×812: the issue screen with its start dialog, the
// three-tab list, and the detail screen as a maintainer and as property staff (with a review),
// against a fresh seeded service serving the web build:
// `npm run build && npx tsx scripts/screenshots/orders.ts [outDir]`.
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';
import { ELV_MAINTAINER, ELV_PROPERTY } from '../../server/elevator/seed';
import { issueOf } from '../../server/elevator/testing';
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

/**
 * Returns right after the click without waiting for the login to finish, so each caller must wait
 * for something on the screen it expects. The default address opens the client's start page;
 * passing another one leads to a particular order.
 */
async function signIn(page: Page, account: string, address = `${service.url}/elevator/`) {
  await page.goto(address);
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * `complete` is also true for a picture that failed to load, and a page without pictures passes at
 * once. Call it only after waiting for the screen's own content, or it may succeed before the
 * pictures have been added.
 */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete));

try {
  // The order's id is needed first, because it becomes part of the address that the login starts
  // from.
  const confirmed = issueOf(service, ELV_MAINTAINER.account, 'REPAIR', 'CONFIRMED');
  const issue = await newPage();
  await signIn(issue, ELV_MAINTAINER.account, `${service.url}/elevator/?issueId=${confirmed}`);
  await issue.getByTestId('assignee').waitFor();
  await picturesLoaded(issue);
  await shot(issue, 'orders-issue');
  await issue.getByText('处理', { exact: true }).click();
  await issue
    .getByPlaceholder('输入维修相关信息，例如维修内容、大约维修时长等')
    .fill('更换门机皮带，约1小时');
  // The note is typed but not sent, so the picture shows the dialog while the order remains
  // unstarted.
  await issue.waitForTimeout(500);
  await shot(issue, 'orders-issue-start-dialog');

  const list = await newPage();
  await signIn(list, ELV_MAINTAINER.account);
  await list.getByRole('button', { name: '维修' }).click();
  await list.getByTestId('repairList-rows').waitFor();
  await shot(list, 'orders-list');
  // `nth` counts from zero, so this is the second tab; index 0 further down goes back to the
  // first.
  await list.getByRole('tab').nth(1).click();
  await list.getByTestId('repairUrgList-rows').waitFor();
  await list.waitForTimeout(600);
  await shot(list, 'orders-list-trap');

  await list.getByRole('tab').nth(0).click();
  await list.waitForTimeout(600);
  await list.getByTestId('repairList-rows').getByRole('button').first().click();
  await list.getByTestId('BasicInfo').waitFor({ timeout: 10_000 });
  await picturesLoaded(list);
  await shot(list, 'orders-detail-maintainer');

  const property = await newPage();
  await signIn(property, ELV_PROPERTY.account);
  await property.getByRole('button', { name: '维修' }).click();
  await property.getByTestId('repairList-rows').waitFor();
  // A locator is only a description that is looked up again on each use. `first` is needed because
  // several rows may carry this status and a click accepts just one match.
  const finished = property
    .getByTestId('repairList-rows')
    .getByRole('button')
    .filter({ hasText: '已结束' })
    .first();
  await finished.click();
  await property.getByTestId('Review').waitFor({ timeout: 10_000 });
  await picturesLoaded(property);
  await shot(property, 'orders-detail-review');
  // Back to the list, where the next row is picked by its own status.
  await property.goBack();
  const waiting = property
    .getByTestId('repairList-rows')
    .getByRole('button')
    .filter({ hasText: '待验收' })
    .first();
  await waiting.click();
  await property.getByText('签字', { exact: true }).waitFor({ timeout: 10_000 });
  await picturesLoaded(property);
  await shot(property, 'orders-detail-property-sign');
} finally {
  await close();
}
