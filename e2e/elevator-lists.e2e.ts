/*
 * Checks the elevator client's lists, search, camera map and to-do list against the service's
 * data. Expected numbers are not written down but taken at run time, either from the page before
 * an action or from the response the page itself received, so the tests don't depend on seed
 * sizes. A row is first picked by its state or position, and its code or address is then noted to
 * find it again, because the action may change what the first locator matches.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER, ELV_PROPERTY } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import { expect, test } from './fixtures';

/**
 * Doesn't wait for a screen after the click, because the landing place depends on the address:
 * home, or an order when the address has an issueId.
 */
async function signIn(page: Page, url: string, account: string) {
  await page.goto(url);
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Matched by pattern because a tab's name carries its count, as in 收藏(3).
 */
const tab = (page: Page, name: RegExp) => page.getByTestId('elevator-pager').getByRole('tab', { name });

test('a heart in "全部" changes the elevator in every tab and puts it into "收藏"', async ({
  page,
  service,
}) => {
  await signIn(page, `${service.url}/elevator/`, ELV_MAINTAINER.account);
  await page.getByRole('button', { name: '电梯' }).click();
  const all = page.getByTestId('elevatorAll-list');
  // Matches elevators that are not yet favourites. Once the heart is pressed this locator points
  // to a different row, so the code is read from the row first and used from then on.
  const row = all
    .getByTestId('elevator-item')
    .filter({ has: page.getByRole('button', { name: '收藏', exact: true, pressed: false }) })
    .first();
  await expect(row).toBeVisible();
  const code = (await row.textContent())!.match(/PD\d{4}/)![0];
  // The digits of the tab's label: 收藏(3) gives 3, and the label must then read 收藏(4).
  const before = Number((await tab(page, /^收藏/).textContent())!.match(/\d+/)![0]);

  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/favorite'));
  await row.getByRole('button', { name: '收藏', exact: true }).click();
  // The request states the wanted value instead of asking for a switch, so sending it twice would
  // ask for the same result.
  expect((await put).postDataJSON()).toEqual({ favorite: true });
  await expect(tab(page, /^收藏/)).toHaveText(`收藏(${before + 1})`);
  await expect(all.getByTestId('elevator-item').filter({ hasText: code })).toContainText(code);
  await expect(
    all
      .getByTestId('elevator-item')
      .filter({ hasText: code })
      .getByRole('button', { name: '收藏', pressed: true }),
  ).toBeVisible();

  await tab(page, /^收藏/).click();
  const favourite = page
    .getByTestId('elevatorColl-list')
    .getByTestId('elevator-item')
    .filter({ hasText: code });
  await expect(favourite).toBeVisible();
  // Taken back from the favourites tab, it leaves it.
  await favourite.getByRole('button', { name: '收藏', pressed: true }).click();
  // The count returns to where it began, which also leaves the favourites as the test found them.
  await expect(tab(page, /^收藏/)).toHaveText(`收藏(${before})`);
  await expect(favourite).toHaveCount(0);
});

test('a search suggests addresses, hands the choice to the list and remembers it', async ({
  page,
  service,
}) => {
  await signIn(page, `${service.url}/elevator/`, ELV_MAINTAINER.account);
  await page.getByRole('button', { name: '电梯' }).click();
  await page.getByRole('search').click();
  await expect(page.getByText('没有搜索历史')).toBeVisible();
  // Typed key by key, as a user does, so the suggestions follow from real key events; fill would
  // set the text in one go.
  await page.getByPlaceholder('搜索').pressSequentially('张杨路47');
  const first = page.getByTestId('suggestions').getByRole('button').first();
  await expect(first).toContainText('张杨路47号');
  // Read before the click, because the suggestions disappear when the list comes back.
  const chosen = (await first.textContent())!;
  await first.click();

  await expect(page.getByTestId('ElevatorList')).toBeVisible();
  // Anchored at the end only, so the search bar may show something in front of the address.
  await expect(page.getByRole('search')).toHaveText(new RegExp(`${chosen}$`));
  const rows = page.getByTestId('elevatorAll-list').getByTestId('elevator-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(chosen);

  await page.getByRole('search').click();
  await expect(page.getByTestId('history').getByRole('button', { name: chosen })).toBeVisible();
  // Leaving the search without a choice must keep the one made before.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('search')).toHaveText(new RegExp(`${chosen}$`));
});

test('the camera map counts in its switcher, filters, and opens the work order of a marked camera', async ({
  page,
  service,
}) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  // The wait begins before signing in, so the camera list is caught even when it loads behind the
  // order screen.
  const list = page.waitForResponse((r) => r.url().includes('/api/video/list'));
  // Signs in with the phone number here, which the login accepts in place of the account name.
  await signIn(page, `${service.url}/elevator/?issueId=${id}`, ELV_MAINTAINER.phone);
  const { data } = await (await list).json();
  // A camera without a work order carries an empty object and not null, so the keys are counted.
  const withIssue = data.rows.filter((c: { issue: object }) => Object.keys(c.issue).length > 0).length;
  // The order was opened through the address; one step back shows the map.
  await page.goBack();
  await expect(page.getByTestId('VideosMap')).toBeVisible();

  // The two numbers share out all rows: of ten cameras with two under a work order, the switcher
  // shows 8 and 2.
  await expect(page.getByTestId('switcher-health')).toHaveText(`正常 ${data.rows.length - withIssue}`);
  await expect(page.getByTestId('switcher-issue')).toHaveText(`有工单 ${withIssue}`);
  const markers = page.locator('img.leaflet-marker-icon');
  // Cameras on their own and those a cluster counts.
  const clusters = page.locator('.quor-map-cluster');
  // Markers count one each and a cluster counts by its label, so the sum stays the same however
  // the map groups them.
  const drawn = async () =>
    (await markers.count()) + (await clusters.allTextContents()).reduce((n, t) => n + Number(t), 0);
  await expect.poll(drawn).toBe(data.rows.length);
  await page.getByTestId('switcher-issue').click();
  // The first click leaves only cameras with a work order, and the second brings the rest back.
  await expect.poll(drawn).toBe(withIssue);
  await page.getByTestId('switcher-issue').click();
  await expect.poll(drawn).toBe(data.rows.length);

  // Filtered once more so that whichever marker comes first has a work order to open.
  await page.getByTestId('switcher-issue').click();
  // force skips Playwright's checks that the target is stable and not covered, which a marker on a
  // moving map can fail.
  await markers.first().click({ force: true });
  await expect(page.getByTestId('IssueDetail')).toBeVisible();
});

test('a task of the to-do list opens its work order; property staff see five menu entries', async ({
  page,
  service,
}) => {
  // The page's own response tells which task to expect first, so the row on screen is compared
  // with the order the service sent.
  const tasks = page.waitForResponse((r) => r.url().endsWith('/api/account/badgeDetails'));
  await signIn(page, `${service.url}/elevator/`, ELV_PROPERTY.account);
  const { data } = await (await tasks).json();
  const first = data.issues[0];
  // Five entries for this role; approval must be missing, which the next line checks by name.
  await expect(page.getByTestId('menu').getByRole('button')).toHaveCount(5);
  await expect(page.getByRole('button', { name: '流程审批' })).toHaveCount(0);

  const row = page.getByTestId('task').first();
  await expect(row).toContainText(first.elevator.address);
  await row.click();
  await expect(page.getByTestId('RepairDetail')).toBeVisible();
  // The stored state names the route and the work order.
  await expect
    .poll(async () => {
      // The state may not be stored yet. The empty object then yields undefined, which fails the
      // match quietly and lets the poll try again instead of throwing.
      const text = await page.evaluate(() => localStorage.getItem('quorAppState:Latest') ?? '{}');
      return JSON.parse(text).navigatorState?.routes[0].routes.at(-1);
    })
    .toMatchObject({ routeName: 'RepairDetail', params: { id: first._id } });
});
