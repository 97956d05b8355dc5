/*
 * Follows one maintainer's session across restarts, lost signal and sign-out on the elevator
 * client. The first test reloads the page online and offline and expects the same user and the
 * kept lists; the second follows the time of an offline step into the service's records; the third
 * fills the outbox with a refused and a waiting step, then signs out and lets another user in.
 * Session, snapshot and kept replies sit in localStorage, while the service worker supplies the
 * page itself offline, so it has to be active before an offline reload.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER, ELV_MAINTAINER2 } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import type { TestService } from '../server/testing';
import { expect, test } from './fixtures';

// The restart without signal runs under the service worker, as an installed app does.
test.use({ serviceWorkers: 'allow' });

/**
 * Screenshots go to the directory named by QUOR_SHOTS, or to a fixed one under /tmp when it is
 * unset.
 */
const SHOTS = process.env.QUOR_SHOTS ?? '/tmp/elevator-session';
const SESSION_KEY = 'quorElevator:session';
const SNAPSHOT_KEY = 'quorAppState:Latest';
/**
 * Anchored at both ends, so the bar must hold this text and nothing more, such as 离线 · 更新于 03-07
 * 14:05.
 */
const BAND = /^离线 · 更新于 \d\d-\d\d \d\d:\d\d$/;

async function signIn(page: Page, account = ELV_MAINTAINER.account) {
  await page.getByTestId('Login').waitFor();
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
}

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    // `ready` resolves as soon as there is an active worker, which may still be activating. The
    // listener covers that gap and finishes on the change to activated.
    if (worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
      );
  });

/**
 * Scoped to the main screen, so task rows elsewhere are not counted. As a locator it is evaluated
 * anew after each reload.
 */
const tasks = (page: Page) => page.getByTestId('Main').getByTestId('task');

async function accept(page: Page) {
  // Without the exact match, 未接单 in the assignee line would match as well.
  await page.getByTestId('IssueDetail').getByText('接单', { exact: true }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('确定接单？');
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** Hands an order to another maintainer through the operator console. */
async function reassign(service: TestService, id: string, account: string) {
  const html = await (await fetch(`${service.url}/console/elevator`)).text();
  // The console accepts the form with the csrf value from its own page. If the field is not found,
  // the match is null and the helper throws here.
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)![1];
  const [{ id: to }] = service.sql<{ id: string }>('SELECT id FROM elv_accounts WHERE account = ?', account);
  const res = await fetch(`${service.url}/console/elevator/issues/${id}/reassign`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ csrf, assigneeId: to }).toString(),
  });
  // With the redirect left unfollowed, 303 is the direct answer to the POST.
  expect(res.status).toBe(303);
}

const openProfile = (page: Page) => page.getByRole('tab', { name: '我的' }).click();

/**
 * Turns the stored milliseconds into ISO strings, the form takenAt has in the request, so the two
 * can be compared directly. Ordering by id keeps the events in the order they were inserted.
 */
const eventTimes = (service: TestService, id: string) =>
  service
    .sql<{ created_at: number }>(
      "SELECT created_at FROM elv_issue_events WHERE issue_id = ? AND type = 'STATE_CHANGE' ORDER BY id",
      id,
    )
    .map((e) => new Date(e.created_at).toISOString());

test('after a login a reload opens the tabs of the same user, and offline the kept lists show under "离线"', async ({
  page,
  context,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await signIn(page);
  await expect(tasks(page).first()).toBeVisible();
  // The offline reload further down needs the worker to answer for the page, so the test does not
  // go on before it is active.
  await workerReady(page);
  const token: string = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key)!).token,
    SESSION_KEY,
  );
  expect(token).not.toBe('');

  await page.reload();
  await expect(page.getByTestId('Main')).toBeVisible();
  await expect(page.getByTestId('Login')).toHaveCount(0);
  await expect(tasks(page).first()).toBeVisible();
  // Taken while online, as the yardstick for the rows shown after the offline restart.
  const shown = await tasks(page).allTextContents();
  // The token has a key of its own; the snapshot never holds it.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', SNAPSHOT_KEY))
    .toContain('navigatorState');
  expect(await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).not.toContain(token);

  // The launch link of a notification opens its order on a restart too, without a login.
  const launched = issueOf(service, ELV_MAINTAINER.account, 'REPAIR', 'NEW');
  await page.goto(`${service.url}/elevator/?issueId=${launched}`);
  await expect(page.getByTestId('assignee')).toContainText(`${ELV_MAINTAINER.name}未接单`);
  await expect(page.getByTestId('Login')).toHaveCount(0);
  await page.goto(`${service.url}/elevator/`);
  await expect(tasks(page).first()).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  const main = page.getByTestId('Main');
  await expect(main.getByTestId('offline-bar')).toHaveText(BAND);
  // Given an array, this checks the number of rows and their order as well as each text.
  await expect(tasks(page)).toHaveText(shown);
  await expect(page.getByTestId('Login')).toHaveCount(0);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/restart-offline.png` });

  // An order of the to-do list was kept as the list loaded: it opens without signal.
  await tasks(page).first().click();
  const detail = page.getByTestId('RepairDetail');
  await expect(detail.getByTestId('offline-bar')).toHaveText(BAND);
  await expect(detail.getByText(/^单号: GD\d{13}$/)).toBeVisible();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // A login attempt without signal says plainly that there is none.
  await page.evaluate(() => localStorage.clear());
  // Clearing localStorage drops the session, so the login form comes up. The page still loads
  // offline because the worker's cache is separate storage.
  await page.reload();
  await signIn(page);
  await expect(page.getByTestId('dialog')).toContainText('没有网络连接，无法登录');
  await context.setOffline(false);
});

test('a step taken offline is recorded by the service at the time it was taken, not at the sync', async ({
  page,
  context,
  service,
}) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  await page.goto(`${service.url}/elevator/?issueId=${id}`);
  await signIn(page);
  // The order must be on screen before the signal goes, as it is accepted from there.
  await expect(page.getByTestId('assignee')).toContainText(`${ELV_MAINTAINER.name}未接单`);

  await context.setOffline(true);
  // The phone's clock stands at a known time while the step is taken.
  const taken = new Date(Math.floor(Date.now() / 1000) * 1000);
  // With the clock held still, the step's time must equal `taken` exactly, so the checks below can
  // ask for equality instead of a range.
  await page.clock.pauseAt(taken);
  await accept(page);
  await expect(page.getByTestId('step-confirm')).toContainText('待同步');
  // Time has to run again, or timers in the page would stand still during the sync.
  await page.clock.resume();

  // Much later the signal is back.
  service.advance(40 * 60_000);
  // The service's clock is now 40 minutes ahead, so a time stamped on arrival would differ clearly
  // from `taken`.
  const put = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith(`/api/issue/list/${id}/status`),
  );
  await context.setOffline(false);
  expect((await put).postDataJSON()).toEqual({ status: 'CONFIRMED', takenAt: taken.toISOString() });
  await expect(page.getByTestId('notice')).toHaveText('已同步 1 项');
  // The exact list also proves that the step was recorded once, with no second event from a
  // repeated send.
  await expect.poll(() => eventTimes(service, id)).toEqual([taken.toISOString()]);
  const [{ confirmed_at }] = service.sql<{ confirmed_at: number }>(
    'SELECT confirmed_at FROM elv_issues WHERE id = ?',
    id,
  );
  // The order keeps its own confirmation time besides the event log, and both must show when the
  // step was taken.
  expect(new Date(confirmed_at).toISOString()).toBe(taken.toISOString());
});

test('the outbox lists a waiting and a refused item; sign-out with a waiting step asks; the next user has no search history', async ({
  page,
  context,
  service,
}) => {
  // Both orders start with the same maintainer. The first is handed on before its step is sent and
  // ends up refused; the second is accepted later, offline, and stays waiting.
  const refused = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  const waiting = issueOf(service, ELV_MAINTAINER.account, 'REPAIR', 'NEW');
  await page.goto(`${service.url}/elevator/?issueId=${refused}`);
  await signIn(page);
  await expect(page.getByTestId('assignee')).toContainText('未接单');
  await context.setOffline(true);
  await accept(page);
  await expect(page.getByTestId('step-confirm')).toContainText('待同步');

  // Meanwhile the monitoring room hands the order to another maintainer.
  await reassign(service, refused, ELV_MAINTAINER2.account);
  // Registered before the connection returns, because the replay may start at once.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/issue/list/${refused}/status`));
  await context.setOffline(false);
  expect((await answered).status()).toBe(403);
  // The refusal raises no dialog; it is found in the outbox further down.
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // A second order, kept as the to-do list loaded, is accepted without signal from its detail: it waits.
  await page.goto(`${service.url}/elevator/`);
  await expect(tasks(page).first()).toBeVisible();
  // A search, for the history the next user must not see.
  await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
  await page.getByTestId('RepairList').getByText('输入地址').click();
  await page.getByPlaceholder('搜索').fill('浦东');
  await page.getByPlaceholder('搜索').press('Enter');
  await page.getByTestId('RepairList').getByText('浦东').click();
  // Opening the search field again shows the history, which proves there is an entry to lose when
  // the user changes.
  await expect(page.getByText('搜索历史')).toBeVisible();
  await expect(page.getByRole('button', { name: '浦东' })).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await page.getByRole('button', { name: '返回' }).first().click();
  // The to-do row is picked by its text, so the address of this order's elevator is looked up in
  // the database.
  const [{ address }] = service.sql<{ address: string }>(
    'SELECT e.address FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE i.id = ?',
    waiting,
  );
  const row0 = tasks(page).filter({ hasText: address }).filter({ hasText: '维修' }).first();
  await expect(row0).toBeVisible();
  // The detail is read ahead once the list is there.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quorElevator:lastReplies') ?? ''))
    .toContain(waiting);
  // Kept replies alone are not enough; the worker is confirmed active too before the signal goes.
  await workerReady(page);
  await context.setOffline(true);
  await row0.click();
  const detail = page.getByTestId('RepairDetail');
  await detail.getByRole('button', { name: '接单' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByTestId('pending').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await openProfile(page);
  const row = page.getByTestId('outbox-row');
  // The label and its count run together in the text. The count is 1 because the refused step is
  // not counted as waiting.
  await expect(row).toContainText('待同步1');
  await row.click();
  const outbox = page.getByTestId('Outbox');
  // Both accepted orders are listed, the waiting one and the refused one, although the profile row
  // counted just one.
  await expect(outbox.getByText('接单  ·  ', { exact: false })).toHaveCount(2);
  await expect(outbox.getByTestId('outbox-refused')).toHaveText(
    `未被接受：该工单已指派给${ELV_MAINTAINER2.name}，你不能处理`,
  );
  await page.screenshot({ path: `${SHOTS}/outbox.png` });
  await page.getByRole('button', { name: '返回' }).first().click();

  await openProfile(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('还有 1 项未同步，退出后将在下次登录时发送。确定退出？');
  // Once the dialog has faded in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/sign-out-question.png` });
  // Cancelling must leave the user signed in, so the profile is still there and the question can
  // be asked a second time.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('Profile')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('Login')).toBeVisible();
  // Signing out removes the session key itself, so a restart finds no token to go on with.
  expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();

  await context.setOffline(false);
  // Another maintainer signs in on the same page with the same localStorage, so a history left
  // behind by the first user would show up here.
  await signIn(page, ELV_MAINTAINER2.account);
  await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
  await page.getByTestId('RepairList').getByText('输入地址').click();
  await expect(page.getByText('没有搜索历史')).toBeVisible();
});
