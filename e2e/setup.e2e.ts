/*
 * Drives the meeting forms from the user's side: booking, changing, operator-assisted application,
 * one-hundred-person application, their error messages and the date-time picker. Tests pick a
 * seeded room from the service, sign in, open a form and fill it through `typeRow` and `choose`.
 * After a submit they compare the screen and then the room's database row, read by `roomRow`. The
 * row is read once without retrying, so the wait for the next screen has to come first.
 */
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import type { TestService } from '../server/testing';
import { expect, loginAs, test } from './fixtures';

/**
 * Types the columns the tests compare. It is only a claim about `SELECT *`: nothing checks it at
 * run time.
 */
interface RoomRow {
  status: string;
  title: string;
  desc: string;
  target: string;
  host: string;
  language: string;
  /**
   * Milliseconds since the epoch, as is `end_at`. A two-hour meeting ends 7200000 later.
   */
  start_at: number | null;
  end_at: number | null;
  /**
   * Stored as a number: 0 without and 1 with the one-hundred-person option.
   */
  big_meeting: number;
  /**
   * Text and not a number, since it keeps what the user typed, such as "180人".
   */
  count: string;
  message: string;
  review_kind: string | null;
}

/**
 * Gives undefined when no room has this id, so a comparison with the row then fails.
 */
const roomRow = (service: TestService, id: string) =>
  service.sql<RoomRow>('SELECT * FROM rooms WHERE id = ?', id)[0];

async function signIn(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await expect(page.getByTestId('Main')).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('dialog');
const form = (page: Page, screen: string) => page.getByTestId(screen);
/**
 * A choice row has an accessible name of title, full-width colon and more, while its visible text
 * is the chosen option alone. The row is therefore found by name and its value checked by text.
 * The title goes into the pattern unescaped and must hold no special characters.
 */
const choice = (scope: Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${title}：`) });

/** Types a text row through the text-entry screen. */
async function typeRow(scope: Locator, title: string, text: string) {
  // The text-entry screen is looked up on the page, because it is not part of the form that
  // `scope` stands for.
  const page = scope.page();
  // Only the beginning of the name is matched, as the rest changes with the row's value. Exactly
  // one row may begin with this title, or the click fails.
  await scope.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const input = page.getByTestId('MeetingSettingInput');
  // Makes sure the right row was opened before anything is typed.
  await expect(input.getByRole('heading')).toHaveText(title);
  await input.getByRole('textbox').fill(text);
  await input.getByRole('button', { name: '完成' }).click();
  await expect(input).toHaveCount(0);
}

async function choose(scope: Locator, title: string, option: string) {
  await choice(scope, title).click();
  // Without `exact`, "2小时" would also match a longer option that contains it.
  await scope.page().getByRole('option', { name: option, exact: true }).click();
  await expect(choice(scope, title)).toHaveText(option);
}

/** Submits and expects the alert; closes it. */
async function expectMessage(scope: Locator, text: string) {
  const page = scope.page();
  await scope.getByRole('button', { name: '提交' }).click();
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The alert must be gone before the next call, which could otherwise find the old one.
  await expect(dialog(page)).toHaveCount(0);
}

/** Reads the shown local date-time (Asia/Shanghai in these tests) as an instant. */
function shownInstant(text: string): number {
  // Month, day, hour and minute may have one digit or two. A text of another shape gives no match
  // and the destructuring throws, which fails the test.
  const [, y, mo, d, h, mi] = /^(\d+)-(\d+)-(\d+) (\d+):(\d+)$/.exec(text)!.map(Number);
  // `Date.UTC` counts months from 0, and Shanghai is eight hours ahead of UTC. A negative hour
  // rolls back to the day before: "2030-1-1 6:30" becomes hour -2 of 1 January, which is 22:30 UTC
  // on 31 December 2029.
  return Date.UTC(y, mo - 1, d, h - 8, mi);
}

test('a booking from an idle scheduled room goes under review and shows "审核中"', async ({
  page,
  service,
}) => {
  const [id] = service.roomsOf('demo', 'SCHEDULE', 'IDLE');
  await signIn(page, service);
  await page.getByRole('button', { name: '预约会议' }).click();
  await page.getByTestId(`room-${id}`).click();
  const booking = form(page, 'MeetingSetting');
  await expect(booking.getByRole('heading')).toHaveText('预约会议');

  await typeRow(booking, '会议标题', '季度经营分析会');
  await typeRow(booking, '会议详情', '各部门汇报季度数据');
  await typeRow(booking, '主持人', '王演示');
  await choose(booking, '会议对象', '市场部');
  await choose(booking, '会议时长', '2小时');
  await choose(booking, '语言', '英文');

  // One hour later on the picker, then confirmed.
  const time = booking.getByRole('button', { name: /^会议时间：/ });
  await time.click();
  await page.getByRole('spinbutton', { name: '时' }).press('ArrowUp');
  await page.getByRole('button', { name: '确定' }).click();
  // The expected start is read from the form after the picker closes, so the test does not depend
  // on the clock at the moment it runs.
  const shown = (await time.textContent()) ?? '';
  const start = shownInstant(shown);

  await booking.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('Main')).toBeVisible();
  await expect(booking).toHaveCount(0);
  // The whole text of the room is compared: the new title followed directly by the "撤销" label.
  await expect(page.getByTestId(`room-${id}`)).toHaveText('季度经营分析会撤销');
  // `toMatchObject` checks only the columns named here. The end is not entered anywhere: it
  // follows from the start and the chosen "2小时".
  expect(roomRow(service, id)).toMatchObject({
    status: 'APPROVING',
    review_kind: 'BOOK',
    title: '季度经营分析会',
    desc: '各部门汇报季度数据',
    target: '市场部',
    host: '王演示',
    language: '1',
    start_at: start,
    end_at: start + 2 * 3600000,
    big_meeting: 0,
  });

  await page.getByTestId('latest-banner').click();
  const card = page.locator('[data-testid^="meeting-"]').filter({ hasText: '会议标题：季度经营分析会' });
  await expect(card).toContainText('审核中');

  // The next booking starts from a clear form.
  await page.getByTestId('LatestMeeting').getByRole('button', { name: '返回' }).click();
  // Another room opens the same form, so a title left over from the first booking would show up in
  // its place. The `booking` locator is resolved anew at each use and finds the new screen.
  const [next] = service.roomsOf('demo', 'SCHEDULE', 'FAIL');
  await page.getByTestId(`room-${next}`).click();
  await expect(booking.getByRole('button', { name: /^会议标题/ })).toContainText('必填');
});

test('a change of title and host from the latest meetings', async ({ page, service }) => {
  // The id is looked up before the change, because the title it is found by is about to be
  // replaced.
  const [id] = service
    .sql<{ id: string }>("SELECT id FROM rooms WHERE title = '需求评审会'")
    .map((r) => r.id);
  await signIn(page, service);
  await page.getByTestId('latest-banner').click();
  const card = page.locator('[data-testid^="meeting-"]').filter({ hasText: '会议标题：需求评审会' });
  await card.getByRole('button', { name: '更改预约' }).click();
  const change = form(page, 'MeetingUpdate');
  await expect(change.getByRole('heading')).toHaveText('更改预约');
  await expect(change.getByRole('button', { name: /^会议标题/ })).toContainText('需求评审会');
  await expect(choice(change, '会议对象')).toHaveText('技术部');
  // The meeting time cannot be changed on this form.
  await expect(change.getByText('会议时间')).toHaveCount(0);

  await typeRow(change, '会议标题', '需求评审会（改）');
  await typeRow(change, '主持人', '张伟');
  await change.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('LatestMeeting')).toBeVisible();
  // The old title is the beginning of the new one, so a filter on the old title would match the
  // card whether it had changed or not.
  await expect(
    page.locator('[data-testid^="meeting-"]').filter({ hasText: '会议标题：需求评审会（改）' }),
  ).toBeVisible();
  // A change leaves the room at WAITING and not under review, and the target keeps the value the
  // form opened with.
  expect(roomRow(service, id)).toMatchObject({
    status: 'WAITING',
    title: '需求评审会（改）',
    host: '张伟',
    target: '技术部',
  });
});

test('an operator-assisted application with one hundred persons', async ({ page, service }) => {
  const [id] = service.roomsOf('demo', 'ARTIFICIAL', 'IDLE');
  await signIn(page, service);
  await page.getByRole('button', { name: '人工会议' }).click();
  await page.getByTestId(`room-${id}`).click();
  const apply = form(page, 'MeetingSettingArtificial');
  await expect(apply.getByRole('heading')).toHaveText('申请会议');
  // The row for the number of persons appears only once "百人大会" is set to "申请", and it then starts
  // at 100.
  await expect(apply.getByRole('button', { name: /^参会人数/ })).toHaveCount(0);

  await typeRow(apply, '会议标题', '客户答谢会');
  await typeRow(apply, '会议详情', '年度客户答谢');
  await typeRow(apply, '主持人', '王演示');
  await choose(apply, '会议对象', '总经办');
  await choose(apply, '百人大会', '申请');
  await expect(apply.getByRole('button', { name: /^参会人数/ })).toContainText('100');
  // The unit is typed along with the number and accepted, and the row below keeps it as typed.
  await typeRow(apply, '参会人数', '180人');
  await typeRow(apply, '参会原因', '需要会务人员协助');
  await apply.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('Main')).toBeVisible();
  await expect(page.getByTestId(`room-${id}`)).toHaveText('客户答谢会撤销');
  expect(roomRow(service, id)).toMatchObject({
    status: 'APPROVING',
    review_kind: 'APPLY',
    big_meeting: 1,
    count: '180人',
    message: '需要会务人员协助',
    target: '总经办',
  });
});

test('a one-hundred-person application for an immediate room', async ({ page, service }) => {
  const [id] = service.roomsOf('demo', 'MEETME', 'READY');
  await signIn(page, service);
  await page.getByTestId('latest-banner').click();
  // Takes the first card that offers the application. The test relies on it belonging to the room
  // picked by `roomsOf` above.
  await page.getByTestId('LatestMeeting').getByRole('button', { name: '100人大会申请' }).first().click();
  const big = form(page, 'ApplyBigMeeting');
  await expect(big.getByRole('heading')).toHaveText('申请百人大会');
  await typeRow(big, '参会人数', '300');
  await typeRow(big, '参会原因', '季度全员沟通');
  await choose(big, '会议时长', '3小时');
  await big.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('LatestMeeting')).toBeVisible();
  await expect(big).toHaveCount(0);
  const row = roomRow(service, id);
  expect(row).toMatchObject({
    status: 'APPROVING',
    review_kind: 'BIG',
    count: '300',
    message: '季度全员沟通',
  });
  // Only the length is compared, since the form was never asked for a start: "3小时" is 10800000
  // milliseconds.
  expect(row.end_at! - row.start_at!).toBe(3 * 3600000);
});

test('each field message, in order, and nothing sent until the form passes', async ({ page, service }) => {
  const [id] = service.roomsOf('demo', 'SCHEDULE', 'IDLE');
  await signIn(page, service);
  const posted: string[] = [];
  // Attached after the sign-in, so its requests are not counted. Any request other than a GET from
  // here on is recorded.
  page.on('request', (r) => {
    if (r.method() !== 'GET') posted.push(r.url());
  });
  await page.getByRole('button', { name: '预约会议' }).click();
  await page.getByTestId(`room-${id}`).click();
  const booking = form(page, 'MeetingSetting');

  // Each step fills only the field that was just complained about, so the next message proves the
  // order of the checks: title, host, details, department, number of persons, reason and, at the
  // end, the time.
  await expectMessage(booking, '标题为必填项');
  await typeRow(booking, '会议标题', 'T');
  await expectMessage(booking, '主持人为必填项');
  await typeRow(booking, '主持人', 'H');
  await expectMessage(booking, '会议详情为必填项');
  await typeRow(booking, '会议详情', 'D');
  await expectMessage(booking, '部门为必选项');
  await choose(booking, '会议对象', '技术部');
  await choose(booking, '百人大会', '申请');
  // The two sides of the limit: 99 is refused, while 100 passes and the next message is about the
  // reason.
  await typeRow(booking, '参会人数', '99');
  await expectMessage(booking, '请输入正确的参会人数');
  await typeRow(booking, '参会人数', '100');
  await expectMessage(booking, '请输入正确的参会原因');
  await typeRow(booking, '参会原因', 'R');

  // A start in the past: the first year on the picker.
  await booking.getByRole('button', { name: /^会议时间：/ }).click();
  await page.getByRole('spinbutton', { name: '年' }).press('Home');
  await page.getByRole('button', { name: '确定' }).click();
  await expectMessage(booking, '选择时间应大于当前时间');
  expect(posted).toEqual([]);
  expect(roomRow(service, id).status).toBe('IDLE');

  // The one-hundred-person screen asks for its two fields on its own.
  await booking.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('latest-banner').click();
  await page.getByTestId('LatestMeeting').getByRole('button', { name: '100人大会申请' }).first().click();
  const big = form(page, 'ApplyBigMeeting');
  // A number written in words is refused, while "120" in digits passes.
  await typeRow(big, '参会人数', '一百');
  await expectMessage(big, '请输入正确的参会人数');
  await typeRow(big, '参会人数', '120');
  await expectMessage(big, '请输入正确的参会原因');

  // The change form needs only title and host.
  await big.getByRole('button', { name: '返回' }).click();
  await page
    .locator('[data-testid^="meeting-"]')
    .filter({ hasText: '会议标题：需求评审会' })
    .getByRole('button', { name: '更改预约' })
    .click();
  const change = form(page, 'MeetingUpdate');
  await expect(change.getByRole('button', { name: /^主持人/ })).toContainText('王演示');
  // The text-entry screen accepts an empty text. The missing host is reported only at the submit.
  await typeRow(change, '主持人', '');
  await expectMessage(change, '主持人为必填项');
  // The listener is still attached, so this covers the submits on all three forms.
  expect(posted).toEqual([]);
});

test('the date-time picker works with a drag, the mouse wheel and the keyboard', async ({
  page,
  service,
}) => {
  const [id] = service.roomsOf('demo', 'SCHEDULE', 'IDLE');
  await signIn(page, service);
  await page.getByRole('button', { name: '预约会议' }).click();
  await page.getByTestId(`room-${id}`).click();
  const time = form(page, 'MeetingSetting').getByRole('button', { name: /^会议时间：/ });
  await time.click();
  const year = page.getByRole('spinbutton', { name: '年' });
  const month = page.getByRole('spinbutton', { name: '月' });
  const day = page.getByRole('spinbutton', { name: '日' });
  await expect(year).toBeFocused();
  // The later checks are counted from the year the picker opens with, so the test holds in any
  // year.
  const startYear = Number(await year.getAttribute('aria-valuetext'));

  // Drag the year wheel up by two rows (40 each), slowly enough not to fling.
  const box = (await year.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen moves of 5 pixels make 80, which is two rows of 40. Dragging up brings later years to
  // the middle.
  for (let i = 1; i <= 16; i += 1) await page.mouse.move(x, y - 5 * i);
  // Holding still before the release leaves the drag no speed to carry on with.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await expect(year).toHaveAttribute('aria-valuetext', String(startYear + 2));

  // A tap on the row under the middle one takes that row.
  const minute = page.getByRole('spinbutton', { name: '分' });
  const before = Number(await minute.getAttribute('aria-valuetext'));
  const minuteBox = (await minute.boundingBox())!;
  await page.mouse.click(minuteBox.x + minuteBox.width / 2, minuteBox.y + minuteBox.height / 2 + 40);
  // At 59 there is no row below to tap and the wheel stays there; from 30 it goes to 31.
  await expect(minute).toHaveAttribute('aria-valuetext', String(Math.min(59, before + 1)));

  // The keys reach the ends; the mouse wheel turns a wheel a row per notch.
  await month.press('Home');
  await expect(month).toHaveAttribute('aria-valuetext', '1');
  // The mouse wheel acts on whatever is under the pointer, so the pointer has to be over the month
  // first.
  await month.hover();
  await page.mouse.wheel(0, 100);
  await expect(month).toHaveAttribute('aria-valuetext', '2');
  await day.press('End');
  // 31 February does not exist: the day wheel moves back to the month's last day.
  const leap = (startYear + 2) % 4 === 0;
  // Opened in 2026, the year wheel now shows 2028 and the last day is 29; opened in 2025, it shows
  // 2027 and the last day is 28.
  await expect(day).toHaveAttribute('aria-valuetext', leap ? '29' : '28');
  await page.getByRole('button', { name: '确定' }).click();
  // Month and day are shown without leading zeros. The space at the end of the pattern closes the
  // day, before the time.
  await expect(time).toContainText(`${startYear + 2}-2-${leap ? 29 : 28} `);

  // Escape closes the picker without a choice.
  await time.click();
  await page.getByRole('spinbutton', { name: '年' }).press('ArrowUp');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('spinbutton')).toHaveCount(0);
  // The year was moved by one row before Escape, so finding the earlier year here shows that the
  // move was dropped.
  await expect(time).toContainText(`${startYear + 2}-2-`);
});

test.describe('on a touch screen', () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // and not inside the test.
  test.use({ hasTouch: true });

  test('a finger drags the hour wheel', async ({ page, service }) => {
    const [id] = service.roomsOf('demo', 'SCHEDULE', 'IDLE');
    await signIn(page, service);
    await page.getByRole('button', { name: '预约会议' }).click();
    await page.getByTestId(`room-${id}`).click();
    await form(page, 'MeetingSetting')
      .getByRole('button', { name: /^会议时间：/ })
      .click();
    const hour = page.getByRole('spinbutton', { name: '时' });
    // Starting from hour 0 makes the result of the drag a fixed number.
    await hour.press('Home');
    const box = (await hour.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen only taps, so the drag is sent as single touch events over
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    // Twelve moves of 10 pixels make 120, three rows of 40, which takes the wheel from 0 to 3.
    for (let i = 1; i <= 12; i += 1) await touch('touchMove', [{ x, y: y - 10 * i }]);
    await page.waitForTimeout(300);
    // The list is empty because no finger is left on the screen when the touch ends.
    await touch('touchEnd', []);
    await expect(hour).toHaveAttribute('aria-valuetext', '3');
  });
});
