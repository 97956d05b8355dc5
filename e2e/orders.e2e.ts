/*
 * Tests the elevator app's work orders as seen by a maintainer: one order from acceptance to its
 * end, a long list scrolled to its last page, and a search by elevator code. Each test first asks
 * the database for an order, a count or a code, so its expectations follow the seed. signIn()
 * takes a full address because an issueId in the query leads straight to that order after login,
 * while openLists() signs in without one and goes through the home menu.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import { expect, test } from './fixtures';

async function signIn(page: Page, address: string) {
  await page.goto(address);
  await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The work-order lists, opened from the home menu. */
async function openLists(page: Page, service: { url: string }) {
  await signIn(page, `${service.url}/elevator/`);
  await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
  await expect(page.getByTestId('RepairList')).toBeVisible();
  // The lists are ready only when the loading box has gone, so callers can press tabs and rows at
  // once.
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
}

test('the assignee accepts, starts with a note and ends a trapped-passenger order', async ({
  page,
  service,
}) => {
  // Needs an order of type TRAP that nobody has accepted yet, since the steps below start from
  // 未接单.
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  await signIn(page, `${service.url}/elevator/?issueId=${id}`);
  const screen = page.getByTestId('IssueDetail');
  await expect(screen.getByTestId('assignee')).toContainText(`${ELV_MAINTAINER.name}未接单`);
  await expect(screen.getByText('电话')).toHaveCount(0);
  const dialog = page.getByTestId('dialog');

  // The buttons follow the order's state: 接单, then 处理, then 结束. After each one the assignee's
  // label is waited for, 已接单, 维修中 and 已结束, before the next button is pressed.
  await screen.getByText('接单', { exact: true }).click();
  await expect(dialog).toContainText('确定接单？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByTestId('assignee')).toContainText('已接单');
  await expect(screen.getByTestId('step-confirm')).toContainText('刚刚');

  await screen.getByText('处理', { exact: true }).click();
  await page
    .getByPlaceholder('输入维修相关信息，例如维修内容、大约维修时长等')
    .fill('轿厢门机故障，约30分钟');
  // Starting has a dialog of its own with room for a note, whereas accepting and ending use the
  // plain question.
  await page.getByTestId('StartDialog').getByRole('button', { name: '确定' }).click();
  await expect(screen.getByTestId('assignee')).toContainText('维修中');
  await expect(screen.getByTestId('step-start')).toContainText('轿厢门机故障，约30分钟');

  await screen.getByText('结束', { exact: true }).click();
  await expect(dialog).toContainText('确定完成？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByTestId('assignee')).toContainText('已结束');
  await expect(screen.getByTestId('step-end')).toContainText('刚刚');

  const [row] = service.sql<{ status: string; desc: string }>(
    'SELECT status, desc FROM elv_issues WHERE id = ?',
    id,
  );
  // Ending the order must keep the note that was written when it was started.
  expect(row).toEqual({ status: 'FINISHED', desc: '轿厢门机故障，约30分钟' });
});

test('a list pages to "没有更多了"', async ({ page, service }) => {
  // Counts the trapped-passenger orders in the maintainer's own area, because those are the ones
  // the tab's label has to match. The join on the account only serves to look up that area.
  const [{ n }] = service.sql<{ n: number }>(
    `SELECT COUNT(*) AS n FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
     JOIN elv_accounts a ON a.account = ? WHERE i.type = 'TRAP' AND e.area_id = a.area_id`,
    ELV_MAINTAINER.account,
  );
  // Guards the test's premise: a list that is too short would reach its end without loading a
  // further page.
  expect(n).toBeGreaterThan(12);
  await openLists(page, service);
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByRole('tab').nth(1)).toHaveText(`困人(${n})`);
  const rows = page.getByTestId('repairUrgList-rows');
  const footer = rows.getByTestId('list-footer');
  // Scroll to the end until the service has nothing left.
  await expect(async () => {
    // The browser limits scrollTop to the furthest possible position, so this goes to the current
    // end. Every loaded page moves that end down, which is why the whole step is repeated.
    await rows.evaluate((list) => (list.scrollTop = list.scrollHeight));
    // The short timeout ends one try early so that the next scroll can follow, within 20 seconds
    // in all.
    await expect(footer).toHaveText('没有更多了', { timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  // The list draws the rows around the screen only; its body has the place of every order (65 each).
  expect(
    await rows.locator('[data-rows="windowed"]').evaluate((body) => body.getBoundingClientRect().height),
  ).toBe(n * 65);
});

test('a search by code filters all three tabs', async ({ page, service }) => {
  // Picks an elevator in the maintainer's area that has orders of both types. With only one type,
  // the other count would be missing and the sum below would be NaN. Sorting by code makes the
  // choice the same on every run.
  const [{ code }] = service.sql<{ code: string }>(
    `SELECT e.code FROM elv_elevators e JOIN elv_issues i ON i.elevator_id = e.id
     JOIN elv_accounts a ON a.account = ? WHERE e.area_id = a.area_id
     GROUP BY e.id HAVING COUNT(DISTINCT i.type) = 2 ORDER BY e.code LIMIT 1`,
    ELV_MAINTAINER.account,
  );
  // Turns the rows into a lookup by type: TRAP with 2 and REPAIR with 3 become { TRAP: 2, REPAIR:
  // 3 }.
  const counts = Object.fromEntries(
    service
      .sql<{ type: string; n: number }>(
        `SELECT i.type, COUNT(*) AS n FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
         WHERE e.code = ? GROUP BY i.type`,
        code,
      )
      .map((r) => [r.type, r.n]),
  );
  await openLists(page, service);
  await page.getByRole('search').click();
  await page.getByPlaceholder('搜索').fill(code);
  await page.getByPlaceholder('搜索').press('Enter');
  await expect(page.getByRole('search')).toContainText(code);
  // The first tab carries no number, so its total is checked only by counting its rows below.
  await expect(page.getByRole('tab')).toHaveText(['全部', `困人(${counts.TRAP})`, `维修(${counts.REPAIR})`]);
  // With 2 trapped-passenger and 3 repair orders the three lists have to show 5, 2 and 3 rows.
  for (const [key, n] of [
    ['repairList', counts.TRAP + counts.REPAIR],
    ['repairUrgList', counts.TRAP],
    ['repairReqList', counts.REPAIR],
  ] as const) {
    const rows = page.getByTestId(`${key}-rows`).getByRole('button');
    // This waits for the filtered rows. allTextContents() on the next line reads whatever is there
    // at that moment, so without the wait it could see the list from before the search, or none.
    await expect(rows).toHaveCount(n);
    for (const text of await rows.allTextContents()) expect(text).toContain(code);
  }
});
