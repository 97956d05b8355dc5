/*
 * Tests demo's home screen and latest meetings: panels, recalls, joining by phone, being signed
 * out by another login, and pulling down to refresh. signIn() comes first because the app has to
 * store its token before pendingCount() can read it from the page. The number of pending meetings
 * is asked of the service, so the banner and cards are compared with its answer and not with a
 * fixed figure. Recalls are followed from the question to their result, in the stored status for
 * one room and in the lowered banner count for another.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { expectAccessible } from './axe';
import { expect, loginAs, test } from './fixtures';
import type { TestService } from '../server/testing';

/**
 * The count is taken from the rows of a single reply, so the limit has to be higher than the
 * number of pending meetings.
 */
const PENDING = '/api/conference/server/conference/myPendingConference?limit=10000&skip=0';

async function signIn(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await expect(page.getByTestId('Main')).toBeVisible();
}

/** The pending count as the service tells it to the browser's own session. */
async function pendingCount(page: Page, service: TestService): Promise<number> {
  // Uses the page's own token instead of a new login. A second login as demo would take over the
  // session and sign the page out, as the TOKEN_KICKED_OUT test shows.
  const token = (await page.evaluate(() => localStorage.getItem('TOKEN'))) ?? '';
  const reply = await page.request.get(service.url + PENDING, { headers: { 'access-token': token } });
  return ((await reply.json()) as { data: { rows: unknown[] } }).data.rows.length;
}

const banner = (page: Page) => page.getByTestId('latest-banner');
const dialog = (page: Page) => page.getByTestId('dialog');
const card = (page: Page, title: string) =>
  page.locator('[data-testid^="meeting-"]').filter({ hasText: `会议标题：${title}` });
/**
 * Gives undefined when no room has the title.
 */
const roomStatus = (service: TestService, title: string) =>
  service.sql<{ status: string }>('SELECT status FROM rooms WHERE title = ?', title)[0]?.status;

test('the home screen shows the seeded rooms in panels that open and close', async ({ page, service }) => {
  await signIn(page, service);
  const count = await pendingCount(page, service);
  // With no pending meetings the banner check would prove little, so the seed has to supply at
  // least one.
  expect(count).toBeGreaterThan(0);
  await expect(banner(page)).toHaveText(`你有${count}条最新会议`);

  const immediate = page.getByTestId('panel-MEETME');
  // A closed panel does not draw its rows at all, so they are counted as absent and not as hidden.
  await expect(immediate.getByText('项目周会')).toHaveCount(0);
  await page.getByRole('button', { name: '即时会议' }).click();
  // An array checks the number, the order and the whole text of the rows. Each text is the room's
  // name followed directly by its button's label, so 项目周会 and 会议控制 read as one.
  await expect(immediate.getByTestId(/^room-/)).toHaveText([
    '会议1激活',
    '项目周会会议控制',
    '会议3更改会议',
    '全员大会撤销',
  ]);
  // The closed panel is 154 high, and the four rows of 50 and 5 more make 359. The height is
  // polled because it need not be final as soon as the rows are there.
  await expect.poll(async () => (await immediate.boundingBox())?.height).toBe(154 + 4 * 50 + 5);

  await page.getByRole('button', { name: '预约会议' }).click();
  await expect(page.getByTestId('panel-SCHEDULE').getByTestId(/^room-/)).toHaveCount(7);
  await expect(page.getByTestId('panel-SCHEDULE')).toContainText('会议2我要预约');

  await page.getByRole('button', { name: '即时会议' }).click();
  await expect(immediate.getByTestId(/^room-/)).toHaveCount(0);
  // The panel returns to exactly its closed height, with nothing left of the rows' space.
  await expect.poll(async () => (await immediate.boundingBox())?.height).toBe(154);
});

test('"撤销" on the home screen asks first: "取消" keeps the room, "确定" recalls it', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('button', { name: '即时会议' }).click();
  const row = page
    .getByTestId('panel-MEETME')
    .getByTestId(/^room-/)
    .filter({ hasText: '全员大会' });
  await expect(row).toHaveText('全员大会撤销');

  // The click lands in the middle of the row, not on the label at its end, and still raises the
  // question.
  await row.click();
  await expect(dialog(page)).toContainText('确定撤销会议?');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // After 取消 the stored status has to be the one from before.
  expect(roomStatus(service, '全员大会')).toBe('APPROVING');

  await row.click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The dialog's button returns before the service has finished, so the change is polled for.
  await expect.poll(() => roomStatus(service, '全员大会')).not.toBe('APPROVING');
  // The reloaded list shows what the service now offers for the room.
  await expect(page.getByTestId('panel-MEETME')).not.toContainText('全员大会撤销');
});

test('the latest meetings show sponsor and invitee cards', async ({ page, service }) => {
  await signIn(page, service);
  await banner(page).click();
  await expect(page.getByTestId('LatestMeeting')).toBeVisible();
  const count = await pendingCount(page, service);
  await expect(page.locator('[data-testid^="meeting-"]')).toHaveCount(count);
  // The end mark shows that the list has nothing more to load, so the count above covers every
  // pending meeting.
  await expect(page.getByText('到达尾部')).toBeVisible();

  const own = card(page, '需求评审会');
  await expect(own).toContainText('预约会议');
  await expect(own).toContainText('剩余1天');
  // Leaves out a button that contains the card's title text. The /./ filter on the next line also
  // drops buttons without text, such as the call picture, so only the labelled actions are
  // compared.
  const ownButtons = own.getByRole('button').filter({ hasNotText: '会议标题' });
  await expect(ownButtons.filter({ hasText: /./ })).toHaveText(['更改预约', '撤销', '会议通知', '查看通知']);
  // The width goes with the label: 60 for the two characters of 撤销, and 74 further down for the
  // four of 查看详情.
  expect((await own.getByRole('button', { name: '撤销' }).boundingBox())?.width).toBe(60);
  // The call picture beside the texts, named after its meeting as every card button is.
  await expect(own.getByRole('button', { name: '需求评审会 一键入会', exact: true })).toBeVisible();
  await expect(own.getByRole('img', { name: '我主持的会议' })).toBeVisible();

  const invited = card(page, '新人培训');
  await expect(invited).toContainText('李新人');
  await expect(
    invited.getByRole('button').filter({ hasText: /./ }).filter({ hasNotText: '会议标题' }),
  ).toHaveText(['一键入会', '查看详情']);
  expect((await invited.getByRole('button', { name: '查看详情' }).boundingBox())?.width).toBe(74);
  await expect(invited.getByRole('img', { name: '我主持的会议' })).toHaveCount(0);
  // The pill only: no call picture.
  await expect(invited.getByRole('button', { name: /一键入会/ })).toHaveText(['一键入会']);

  // On a phone (a coarse pointer) one-tap join hands the number and the passcode to the dialler.
  await page.evaluate(() => {
    // matchMedia has to be called with window as its this, hence the bind. Only the exact query
    // for a fine pointer is answered with false, and other queries go to the browser as before.
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(pointer: fine)'
        ? ({ ...original(query), matches: false } as MediaQueryList)
        : original(query);
    // The list is kept on window because code run by evaluate shares no variables with the test. A
    // later evaluate reads it back from there.
    (window as unknown as { dialled: string[] }).dialled = [];
    // Replaces the click of every link in the page, so a tel: address is recorded instead of being
    // handed to the system.
    HTMLAnchorElement.prototype.click = function () {
      (window as unknown as { dialled: string[] }).dialled.push(this.href);
    };
  });
  await invited.getByText('一键入会').click();
  await own.getByRole('button', { name: '需求评审会 一键入会' }).click();
  // Each address is the number, two commas as dialling pauses, the passcode and a closing #. The #
  // is written as %23, since a bare one would start a fragment and be cut from the number. The
  // order is that of the clicks: the invited meeting, then demo's own.
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([
    'tel:+861065880000,,232425%23',
    'tel:+861065880000,,808182%23',
  ]);
});

test('on a desktop one-tap join shows the number to dial and copies it', async ({
  page,
  service,
  context,
}) => {
  // Without these permissions the read at the end of the test would be refused, so they are
  // granted before anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await signIn(page, service);
  await banner(page).click();
  await card(page, '需求评审会').getByRole('button', { name: '一键入会' }).click();
  const sheet = page.getByTestId('dialog');
  await expect(sheet).toContainText('拨号入会');
  // Here the # stands as it is, because this text is for reading and typing and not part of a
  // link.
  await expect(sheet).toContainText('+861065880000,,808182#');
  // Run while the sheet is open, so that the check covers it.
  await expectAccessible(page, 'dial sheet');
  await sheet.getByText('复制', { exact: true }).click();
  await expect(sheet).toContainText('已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+861065880000,,808182#');
});

test('a recall on a card lowers the count on the home screen', async ({ page, service }) => {
  await signIn(page, service);
  const before = await pendingCount(page, service);
  await expect(banner(page)).toHaveText(`你有${before}条最新会议`);
  await banner(page).click();
  const target = card(page, '预算沟通会');
  await target.getByRole('button', { name: '撤销' }).click();
  await expect(dialog(page)).toContainText('确定撤销会议?');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(target).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  // The page is not reloaded in between. With 5 pending meetings before, the banner has to say 4
  // on return, so the home screen must have taken in the recall.
  await expect(banner(page)).toHaveText(`你有${before - 1}条最新会议`);
});

test('three loads all answered "TOKEN_KICKED_OUT" sign out once with one "错误"', async ({
  page,
  service,
}) => {
  // Hold the home screen's three first loads until the session has been taken over.
  let release!: () => void;
  // The function given to a Promise runs at once, so release is set before anyone can call it. The
  // ! above only tells TypeScript so.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  for (const pattern of [
    '**/conference/list?*',
    '**/conference/myPendingConference?*',
    '**/department/list?*',
  ]) {
    await page.route(pattern, async (route) => {
      // Noted before the wait, so held counts requests that have started, not those that are
      // finished. All three patterns have to be in place before loginAs(), which sets off the
      // loads.
      held.push(route.request().url());
      await gate;
      await route.continue();
    });
  }
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  // All three requests now carry the first token. The second login below makes that token invalid,
  // and only then are they let through, so each is answered with the same refusal.
  await expect.poll(() => held.length).toBe(3);
  await service.login('demo');
  release();

  await expect(page.getByTestId('Login')).toBeVisible();
  // The sign-out's "错误" comes first; the loads then report their reply as usual, as one alert.
  const seen: string[][] = [];
  // count() does not wait, so the short pause at the end of each round gives a following alert
  // time to appear. Without it the loop could stop after the first one.
  while ((await dialog(page).count()) > 0) {
    const box = dialog(page);
    // Stores a pair for each alert: its title, which is the first child of the alert element, and
    // its whole text.
    seen.push([
      await box.getByRole('alert').locator(':scope > *').first().innerText(),
      await box.innerText(),
    ]);
    await box.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(100);
  }
  // Three refusals give just two alerts, one for the sign-out and one shared by the loads.
  expect(seen.map(([title]) => title)).toEqual(['错误', '提示']);
  for (const [, text] of seen) expect(text).toContain('账号在别处登录，你已自动退出');
  await expect(page.getByTestId('Login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull();
});

test('dragging the home page down with the mouse refreshes the rooms only', async ({ page, service }) => {
  await signIn(page, service);
  // Waits for the banner's text before listening, so that the load behind it is not counted as
  // part of the refresh.
  await expect(banner(page)).toContainText('条最新会议');
  const loads: string[] = [];
  // The service's calls only: the app fetches its own code in idle time meanwhile.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) loads.push(pathname);
  });
  // Start on the banner, which a plain click would open.
  const start = (await banner(page).boundingBox())!;
  // Every later height is measured from this one: first 60 below it, where the hint shows, then
  // 200 below it, where letting go starts the refresh.
  const y = start.y + start.height / 2;
  await page.mouse.move(180, y);
  await page.mouse.down();
  // steps splits the movement into several mouse events, as a real drag would send them.
  await page.mouse.move(180, y + 60, { steps: 5 });
  await expect(page.getByText('下拉刷新')).toBeVisible();
  await page.mouse.move(180, y + 200, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByText('刷新中....')).toBeVisible();
  await expect(page.getByText('刷新中....')).toHaveCount(0, { timeout: 5000 });
  // Exactly one call, for the room list. The pending meetings and the departments, which the home
  // screen loads at its start, are not asked for again.
  expect(loads).toEqual(['/api/conference/server/conference/list']);
  // The drag did not press what it started on.
  await expect(page.getByTestId('Main')).toBeVisible();
});
