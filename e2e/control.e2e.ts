/*
 * Drives the meeting control screen in a real browser and checks it twice over: by what the page
 * shows and by what the service's database holds. Nearly all tests enter through openControl,
 * which leaves the seeded weekly meeting on screen with its list loaded, and the locators at the
 * top are then evaluated afresh at each use. Page assertions retry until they hold, but the SQL
 * reads are plain snapshots. So a test first waits for the page to show a change and only then
 * looks at the row behind it.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import type { TestService } from '../server/testing';
import { expect, loginAs, test } from './fixtures';

const control = (page: Page) => page.getByTestId('MeetingControl');
const dialog = (page: Page) => page.getByTestId('dialog');
const actionBar = (page: Page) => page.getByTestId('ControlModal');
/**
 * The name is matched as a substring of the row's whole text. It has to be unique in the list,
 * since a click on a locator that matches two rows fails.
 */
const row = (page: Page, name: string) =>
  control(page)
    .getByTestId(/^participant-/)
    .filter({ hasText: name });

/**
 * Takes the first room of that title; with no such room the index gives undefined and reading its
 * id throws.
 */
const weeklyId = (service: TestService) =>
  service.sql<{ id: string }>("SELECT id FROM rooms WHERE title = '项目周会'")[0].id;
/**
 * Gives undefined for an unknown name. The flags come back as the numbers 0 and 1, so tests
 * compare with those and not with booleans.
 */
const participant = (service: TestService, name: string) =>
  service.sql<{ online: number; muted: number; phone: string; is_host: number }>(
    'SELECT online, muted, phone, is_host FROM participants WHERE name = ?',
    name,
  )[0];

/** Signs in as the sponsor and opens the control screen of the running weekly meeting. */
async function openControl(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '即时会议' }).click();
  await page.getByTestId('panel-MEETME').getByText('会议控制').click();
  // Waiting for the count makes sure the list has arrived before a test touches it. The seed has
  // six participants, two of them offline, hence 4 of 6; later counts in these tests start from
  // this.
  await expect(control(page).getByText('会议中(4/6人)')).toBeVisible();
}

/** A long press on a participant's row opens the action bar over it. */
async function openBar(page: Page, name: string) {
  // The delay holds the mouse button down for 700 ms between press and release, which is what
  // makes this a long press; an ordinary click releases at once.
  await row(page, name).click({ delay: 700 });
  await expect(actionBar(page)).toBeVisible();
}

test('the sponsor sees the running meeting: hosts first, states, counts and elapsed time', async ({
  page,
  service,
}) => {
  await openControl(page, service);
  // An array of patterns demands exactly this many rows in exactly this order, so a missing, extra
  // or misplaced participant fails here as well.
  await expect(control(page).getByTestId(/^participant-/)).toHaveText([
    /王演示.*主持人/,
    /张伟/,
    /刘洋/,
    /杨帆.*离线/,
    /周杰/,
    /Bob Li.*离线/,
  ]);
  await expect(row(page, '张伟').getByRole('img', { name: '正在讲话' })).toBeVisible();
  await expect(row(page, '刘洋').getByRole('img', { name: '已静音' })).toBeVisible();
  // The meeting started 20 minutes before the service did.
  await expect(control(page).getByTestId('control-elapsed')).toHaveText(/^00:2\d:\d\d$/);
});

test('mute all, record and lock show their new state once the service has it', async ({ page, service }) => {
  await openControl(page, service);
  const id = weeklyId(service);
  // A function rather than a value, because the room is read twice: once with all three switches
  // on and again after unlocking.
  const room = () =>
    service.sql<{ muted: number; recording: number; locked: number }>(
      'SELECT muted, recording, locked FROM rooms WHERE id = ?',
      id,
    )[0];

  await control(page).getByRole('button', { name: '全部静音', exact: true }).click();
  // The button's label turns into the new state. Waiting for it before the next click also makes
  // the single database read further down valid.
  await expect(control(page).getByRole('button', { name: '已静音', exact: true })).toBeVisible();
  await control(page).getByRole('button', { name: '开始录音', exact: true }).click();
  await expect(control(page).getByRole('button', { name: '正在录音', exact: true })).toBeVisible();
  await control(page).getByRole('button', { name: '会议加锁', exact: true }).click();
  await expect(control(page).getByRole('button', { name: '会议解锁', exact: true })).toBeVisible();
  // This read does not retry. It relies on the three label checks above having waited for the
  // service's answers.
  expect(room()).toEqual({ muted: 1, recording: 1, locked: 1 });
  // Muting everyone mutes the guests, and the next refresh shows it.
  await expect(row(page, '周杰').getByRole('img', { name: '已静音' })).toBeVisible();

  await control(page).getByRole('button', { name: '会议解锁', exact: true }).click();
  await expect(control(page).getByRole('button', { name: '会议加锁', exact: true })).toBeVisible();
  // Only the lock is looked at again; unlocking is the one switch this test turns back.
  expect(room().locked).toBe(0);
});

test('from the action bar: mute one participant, call out an offline one', async ({ page, service }) => {
  await openControl(page, service);

  await openBar(page, '周杰');
  // For someone online the bar offers to mute and to hang up. The array form also pins the order
  // and rules out further buttons.
  await expect(actionBar(page).getByRole('button')).toHaveText([
    '静音',
    '保存至通讯录',
    '删除',
    '挂断',
    '多选',
  ]);
  await actionBar(page).getByRole('button', { name: '静音', exact: true }).click();
  // The bar has to be gone before the next long press, or the check in openBar could be met by the
  // old one.
  await expect(actionBar(page)).toBeHidden();
  await expect(row(page, '周杰').getByRole('img', { name: '已静音' })).toBeVisible();
  expect(participant(service, '周杰').muted).toBe(1);

  await openBar(page, '杨帆');
  // An offline participant can be neither muted nor hung up, so calling out takes the place of
  // both.
  await expect(actionBar(page).getByRole('button')).toHaveText(['保存至通讯录', '删除', '外呼', '多选']);
  await actionBar(page).getByRole('button', { name: '外呼' }).click();
  await expect(actionBar(page)).toBeHidden();
  // Calling out shows with the next refresh.
  await expect(row(page, '杨帆').getByText('离线')).toHaveCount(0);
  // One more online out of the same six: 4/6 becomes 5/6.
  await expect(control(page).getByText('会议中(5/6人)')).toBeVisible();
  expect(participant(service, '杨帆').online).toBe(1);
});

test('calling in a new participant as host lists them after the full reload', async ({ page, service }) => {
  await openControl(page, service);
  await control(page).getByRole('button', { name: '召集', exact: true }).click();
  const form = page.getByTestId('ConveneModal');
  await form.getByPlaceholder('姓名').fill('赵磊');
  // Typed without a country code; the checks below expect the number listed and stored with +86 in
  // front.
  await form.getByPlaceholder('电话').fill('13600000007');
  await form.getByTestId('convene-host').click();
  // The choices are looked up on the page and not inside the form, so the test does not depend on
  // where the list is rendered.
  await page.getByTestId('convene-host-list').getByText('是').click();
  await form.getByRole('button', { name: '确定' }).click();

  await expect(form).toBeHidden();
  await expect(row(page, '赵磊')).toContainText('+8613600000007');
  await expect(row(page, '赵磊')).toContainText('主持人');
  // The newcomer raises both numbers, as he is online at once: 4/6 becomes 5/7.
  await expect(control(page).getByText('会议中(5/7人)')).toBeVisible();
  expect(participant(service, '赵磊')).toMatchObject({ phone: '+8613600000007', is_host: 1, online: 1 });
});

// No screen that loads the number check was visited before: the control screen must load it itself.
test('"召集" with no number or a junk number alerts "手机号不合法" and sends nothing', async ({
  page,
  service,
}) => {
  await openControl(page, service);
  const posts: string[] = [];
  // The listener has to be in place before the first submission, as it hears only requests made
  // after it is added. A POST without a body is recorded as an empty string, so it would still
  // make the final check fail.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/participant/list')) posts.push(r.postData() ?? '');
  });
  await control(page).getByRole('button', { name: '召集', exact: true }).click();
  const form = page.getByTestId('ConveneModal');
  await form.getByPlaceholder('姓名').fill('赵磊');
  // An empty field and a malformed number must meet the same alert. The alert is closed in each
  // round, so the second round cannot pass on the first one's text.
  for (const junk of ['', '12ab']) {
    await form.getByPlaceholder('电话').fill(junk);
    await form.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toContainText('手机号不合法');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toBeHidden();
  }
  // The refused form stays open with its input, and by now both attempts would have shown up in
  // the recorded posts.
  await expect(form).toBeVisible();
  expect(posts).toEqual([]);
});

test('the search lists what the service matches; an empty search lists everyone', async ({
  page,
  service,
}) => {
  await openControl(page, service);
  const search = control(page).getByRole('textbox', { name: '查找参会者' });
  // These digits are no part of the name, so the row must be found by another field.
  await search.fill('0026');
  await search.press('Enter');
  await expect(control(page).getByTestId(/^participant-/)).toHaveText([/Bob Li/]);
  // The heading counts the whole meeting and not the rows found: one row is listed, yet it still
  // says 4 of 6.
  await expect(control(page).getByText('会议中(4/6人)')).toBeVisible();

  await search.fill('');
  await search.press('Enter');
  await expect(control(page).getByTestId(/^participant-/)).toHaveCount(6);
});

test('"结束会议" asks first and, confirmed, ends the meeting and goes back', async ({ page, service }) => {
  await openControl(page, service);
  await control(page).getByRole('button', { name: '结束会议' }).click();
  await expect(dialog(page)).toContainText('确定结束会议?');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await expect(control(page)).toBeHidden();
  await expect(page.getByTestId('Main')).toBeVisible();
  // The panel's texts are joined without a gap, so the meeting's title followed directly by the
  // control label stands for an entry that can still be controlled. The check retries until that
  // entry is gone.
  await expect(page.getByTestId('panel-MEETME')).not.toContainText('项目周会会议控制');
  const status = service.sql<{ status: string }>('SELECT status FROM rooms WHERE title = ?', '项目周会')[0]
    .status;
  // Only leaving the running state is required here; which status follows is not pinned down.
  expect(status).not.toBe('MEETING');
});

test('a meeting ended on the operator console takes the user back with "您的会议已结束"', async ({
  page,
  service,
  context,
}) => {
  await openControl(page, service);
  // A second page in the same browser context, so the control screen stays open behind it and has
  // to learn of the ending by itself.
  const console = await context.newPage();
  await console.goto(`${service.url}/console?tab=meetings`);
  // The form is found by the room's id in its action, which picks this meeting's button among
  // those of other rooms.
  await console.locator(`form[action="/console/rooms/${weeklyId(service)}/end"] button`).click();

  await expect(dialog(page)).toContainText('您的会议已结束');
  await expect(control(page)).toBeHidden();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('Main')).toBeVisible();
  await expect(page.getByTestId('panel-MEETME')).not.toContainText('项目周会会议控制');
});
