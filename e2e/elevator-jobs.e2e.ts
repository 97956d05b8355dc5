/*
 * Takes work orders through their life in the elevator client: accepting, starting, finishing,
 * adding photos and messages, signing off online and offline, and viewing cameras. The tests sign
 * in as the maintainer or the property account, open an order from a list or by its id, and act as
 * a user would. Where a result must be stored, they take the order's id from a request address or
 * from the seed and compare the database row. Waits for requests, responses and file choosers are
 * created before the click that causes them, because an event that has already passed is not seen.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER, ELV_PROPERTY } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/**
 * Built from this module's own folder, so the upload works whatever directory the tests are
 * started from.
 */
const PICTURE = path.join(import.meta.dirname, 'fixtures-data', 'portrait.png');

async function signIn(page: Page, service: { url: string }, account: string, query = '') {
  await page.goto(`${service.url}/elevator/${query}`);
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('Main')).toBeVisible();
}

/** A stroke across the pad, as a finger or a mouse draws it. */
async function drawSignature(page: Page) {
  // The box is null unless the pad is visible, so the sheet has to be open first. Its values are
  // viewport coordinates, the same that the mouse calls take.
  const box = (await page.getByRole('img', { name: '物业签字' }).boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + box.height * 0.7);
  await page.mouse.down();
  // Twelve moves, 18 px apart, run from 48 to 246 px right of the pad's left edge, so the pad has
  // to be wider than that. The sine bends the line: at i = 3 it is about 1, and 0.7 - 0.4 puts the
  // pen near 0.3 of the height.
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + 30 + i * 18, box.y + box.height * (0.7 - 0.4 * Math.sin(i / 2)));
  await page.mouse.up();
}

test('property staff sign off a finished repair with stars, a comment and a drawn signature', async ({
  page,
  service,
}) => {
  await signIn(page, service, ELV_PROPERTY.account);
  // Repairs waiting for acceptance come first in the to-do list.
  await page.getByTestId('tasks').getByRole('button').filter({ hasText: '待验收' }).first().click();
  const detail = page.getByTestId('RepairDetail');
  await detail.getByRole('button', { name: '签字' }).click();
  const sheet = page.getByRole('dialog', { name: '签字评价' });
  // The sheet opens without a score; this hint stands where the wording for the chosen stars will
  // come.
  await expect(sheet).toContainText('(请评分)');
  await expectAccessible(page, 'SignSheet');

  // Submitting too early shows the order of the checks: the score is asked for first, the
  // signature second. The sheet stays open behind each alert, so the input made so far is kept.
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('dialog')).toContainText('请先评分');
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();
  await sheet.getByRole('button', { name: '4星' }).click();
  await sheet.getByPlaceholder('请输入评价内容').fill('维修及时，态度很好');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('dialog')).toContainText('请先签字');
  await page.getByTestId('dialog').getByRole('button', { name: '确定' }).click();

  await drawSignature(page);
  const review = page.waitForRequest((r) => r.url().endsWith('/review') && r.method() === 'POST');
  // This is the request for the stored picture, which the page makes only after the sign-off went
  // through. It is awaited further down but has to be watched from here.
  const signature = page.waitForResponse((r) => r.url().includes('/api-thumbor/pictures/signatures/'));
  await sheet.getByRole('button', { name: '提交' }).click();
  const body = (await review).postDataJSON();
  expect(body).toMatchObject({ score: 4, comment: '维修及时，态度很好' });
  // The drawing travels as a PNG data URL inside the JSON body. The row read at the end holds a
  // path instead, which shows that the service saved the picture separately.
  expect(body.signature).toMatch(/^data:image\/png;base64,/);
  await expect(sheet).toHaveCount(0);

  await expect(detail.getByTestId('BasicInfo')).toContainText('已结束');
  const block = detail.getByTestId('Review');
  await expect(block).toContainText('服务反馈');
  // The wording that goes with four stars.
  await expect(block).toContainText('(满意)');
  await expect(block).toContainText('维修及时，态度很好');
  // The signature reads back as the picture the service keeps.
  const picture = block.getByRole('img', { name: '物业签字' });
  await expect(picture).toBeVisible();
  const served = await signature;
  // Comparing status and type as one array shows both values at once when the check fails.
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
  // The test signed whichever order came first in the list, so it learns the id from the address
  // the review was posted to.
  const id = /\/api\/issue\/list\/([^/]+)\/review$/.exec((await review).url())![1];
  const [saved] = service.sql<{ status: string; review_score: number; review_signature: string }>(
    'SELECT status, review_score, review_signature FROM elv_issues WHERE id = ?',
    id,
  );
  expect(saved).toMatchObject({ status: 'FINISHED', review_score: 4 });
  expect(saved.review_signature).toMatch(/^\/pictures\/signatures\//);
});

test('the assignee adds a photo and a message, and both show in the events', async ({ page, service }) => {
  // The id is only for the database reads; on screen the order is found by its number, which is
  // read from the same row.
  const id = issueOf(service, ELV_MAINTAINER.account, 'REPAIR', 'STARTED');
  await signIn(page, service, ELV_MAINTAINER.account);
  // The order by its number: the lists hold several in this state.
  await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
  await page.getByRole('search').click();
  const [{ sn }] = service.sql<{ sn: string }>('SELECT sn FROM elv_issues WHERE id = ?', id);
  await page.getByPlaceholder('搜索').fill(sn);
  await page.getByPlaceholder('搜索').press('Enter');
  // The one order of that number, once the search has replaced the rows.
  await expect(page.getByTestId('repairList-rows').getByRole('button')).toHaveCount(1);
  await page.getByTestId('repairList-rows').getByRole('button').first().click();
  const detail = page.getByTestId('RepairDetail');
  await expect(detail.getByTestId('Sn')).toContainText(sn);

  // The chooser event fires during the click, so the wait for it must already be running.
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles(PICTURE);
  const photos = detail.getByTestId('Photos');
  // Exactly one thumbnail means that the order had no photo before; the count in the table at the
  // end rests on the same condition.
  await expect(photos.getByRole('button')).toHaveCount(1);
  // The event names the photo with an IMG_ prefix and not after the uploaded file, portrait.png.
  await expect(detail.getByTestId('Event')).toContainText(`${ELV_MAINTAINER.name}上传了照片[IMG_`);

  // The message has a line break in it; the check on the event covers its first line.
  await detail.getByPlaceholder('输入问题描述或者相关备注').fill('已更换门机皮带\n明日回访');
  await detail.getByRole('button', { name: '添加留言' }).click();
  await expect(detail.getByTestId('Event')).toContainText(`${ELV_MAINTAINER.name}留言: 已更换门机皮带`);
  await expect(detail.getByPlaceholder('输入问题描述或者相关备注')).toHaveValue('');

  // Run at this point so that the accessibility check also covers the photo and the new events.
  await expectAccessible(page, 'RepairDetail');
  // A tap on the thumbnail shows the photo full size.
  await photos.getByRole('button').first().click();
  await expect(page.getByRole('dialog', { name: '查看照片' })).toBeVisible();
  const [stored] = service.sql<{ n: number }>('SELECT COUNT(*) AS n FROM elv_photos WHERE order_id = ?', id);
  expect(stored.n).toBe(1);
});

test('a message and a sign-off taken offline wait as 待同步 and reach the service with the time they were taken', async ({
  page,
  context,
  service,
}) => {
  await signIn(page, service, ELV_PROPERTY.account);
  await page.getByTestId('tasks').getByRole('button').filter({ hasText: '待验收' }).first().click();
  const detail = page.getByTestId('RepairDetail');
  // The order has to be fully on screen before the network goes, because nothing can be fetched
  // afterwards.
  await expect(detail.getByRole('button', { name: '签字' })).toBeVisible();

  await context.setOffline(true);
  // The phone's clock stands at known times while the two are taken.
  const said = new Date(Math.floor(Date.now() / 1000) * 1000);
  // One minute apart, so that the two recorded times cannot be mistaken for each other.
  const signed = new Date(said.getTime() + 60_000);
  // Stops the page's clock at this instant, so the time noted for the message is known exactly.
  // The service keeps its own clock.
  await page.clock.pauseAt(said);
  await detail.getByPlaceholder('输入问题描述或者相关备注').fill('电梯已恢复运行');
  await detail.getByRole('button', { name: '添加留言' }).click();
  // The waiting message is listed at once with its mark, and the emptied field tells the user that
  // it was taken.
  await expect(detail.getByTestId('pending-message')).toContainText('留言: 电梯已恢复运行待同步');
  await expect(detail.getByPlaceholder('输入问题描述或者相关备注')).toHaveValue('');

  await page.clock.pauseAt(signed);
  await detail.getByRole('button', { name: '签字' }).click();
  const sheet = page.getByRole('dialog', { name: '签字评价' });
  await sheet.getByRole('button', { name: '5星' }).click();
  await sheet.getByPlaceholder('请输入评价内容').fill('维修及时');
  await drawSignature(page);
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toHaveCount(0);
  // Being offline must not show up as an error: the sheet closes and no alert follows.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The order already reads as finished on this device, although the service knows nothing of the
  // sign-off yet.
  await expect(detail.getByTestId('BasicInfo')).toContainText('已结束');
  await expect(detail.getByTestId('Review')).toContainText('服务反馈待同步');
  // Page timers stand still while the clock is paused, so it has to run again before the page is
  // expected to send anything.
  await page.clock.resume();

  // Much later the signal is back: the message goes first, then the sign-off, each with its time.
  service.advance(40 * 60_000);
  // Both waits start before the connection returns, as sending may begin at once.
  const message = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/message'));
  const review = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/review'));
  await context.setOffline(false);
  // The id comes from the message's address, and the review must then go to the same order.
  const id = /\/api\/issue\/list\/([^/]+)\/message$/.exec((await message).url())![1];
  expect((await review).url()).toContain(`/api/issue/list/${id}/review`);
  // Full equality: the body holds the text and the time it was taken and nothing else. The
  // service's clock is 40 minutes further on, so a time set on arrival would differ.
  expect((await message).postDataJSON()).toEqual({ message: '电梯已恢复运行', takenAt: said.toISOString() });
  const sent = (await review).postDataJSON();
  expect(sent).toMatchObject({ score: 5, comment: '维修及时', takenAt: signed.toISOString() });
  expect(sent.signature).toMatch(/^data:image\/png;base64,/);
  // The two items are the message and the sign-off.
  await expect(page.getByTestId('notice')).toHaveText('已同步 2 项');
  // Sorted by id, the order in which the events were written, so the list proves the sequence as
  // well as the times.
  const recorded = () =>
    service
      .sql<{ type: string; created_at: number }>(
        "SELECT type, created_at FROM elv_issue_events WHERE issue_id = ? AND type IN ('MESSAGE', 'REVIEW') ORDER BY id",
        id,
      )
      .map((e) => `${e.type} ${new Date(e.created_at).toISOString()}`);
  // Polled because a request that was sent is not yet a stored event. Exactly two entries are
  // expected, so the order must have had no earlier message or review.
  await expect.poll(recorded).toEqual([`MESSAGE ${said.toISOString()}`, `REVIEW ${signed.toISOString()}`]);
  // Read back as the service has it: the kept signature, nothing waiting.
  await expect(detail.getByTestId('Review')).not.toContainText('待同步');
  await expect(detail.getByTestId('Event')).toContainText('留言: 电梯已恢复运行');
});

test('a maintainer accepts, starts and finishes a maintenance job from the to-do list', async ({
  page,
  service,
}) => {
  await signIn(page, service, ELV_MAINTAINER.account);
  const tasks = page.getByTestId('tasks');
  // A task row, not the menu's "保养": the kind, then the address.
  const jobs = tasks.getByRole('button').filter({ hasText: /^保养.+/ });
  // count() does not wait, so the first row must be visible before the number of jobs is taken.
  await expect(jobs.first()).toBeVisible();
  const before = await jobs.count();
  expect(before).toBeGreaterThan(0);
  await jobs.first().click();
  const detail = page.getByTestId('RepairDetail');
  const dialog = page.getByTestId('dialog');

  // Each step ends by waiting for the new state in the basic information, because the button for
  // the next step belongs to that state.
  await detail.getByRole('button', { name: '接单' }).click();
  await expect(dialog).toContainText('确定接单？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(detail.getByTestId('BasicInfo')).toContainText('已接单');

  // Signing in at the site asks for a note, and this note becomes the text of the start event.
  await detail.getByRole('button', { name: '签到' }).click();
  await page.getByPlaceholder('输入维修相关信息，例如维修内容、大约维修时长等').fill('月度保养：润滑导轨');
  await page.getByTestId('StartDialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByTestId('BasicInfo')).toContainText('维修中');
  await expect(detail.getByTestId('Event')).toContainText(
    `${ELV_MAINTAINER.name}开始维修: 月度保养：润滑导轨`,
  );

  await detail.getByRole('button', { name: '结束维修' }).click();
  await expect(dialog).toContainText('确定完成？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(detail.getByTestId('BasicInfo')).toContainText('已结束');
  await expect(detail.getByTestId('Event')).toContainText(`${ELV_MAINTAINER.name}结束流程`);

  // Back home, the finished job has left the to-do list.
  await detail.getByRole('button', { name: '返回' }).click();
  // The locator is evaluated again here: with three jobs at the start, two must be left. The check
  // retries while the list refreshes.
  await expect(jobs).toHaveCount(before - 1);
});

// Two phone sizes and a desktop one, each as its own test. The width is part of the title, so no
// width may appear twice, as titles within a file have to be unique.
for (const [width, height] of [
  [375, 812],
  [360, 800],
  [1280, 800],
] as const)
  test(`the camera player covers the screen with its title clear of its notice at ${width} px`, async ({
    page,
    service,
  }) => {
    // Set before the first page load, so the layout is built for this size from the start.
    await page.setViewportSize({ width, height });
    await signIn(page, service, ELV_MAINTAINER.account);
    await page.getByTestId('tasks').getByRole('button').filter({ hasText: /^困人/ }).first().click();
    await page.getByTestId('RepairDetail').getByText('实时画面').click();
    const player = page.getByTestId('FullscreenPlayer');
    // boundingBox measures once without retrying for a layout, so the player has to be visible
    // first.
    await expect(player).toBeVisible();
    const box = (await player.boundingBox())!;
    const title = (await page.getByTestId('player-caption').boundingBox())!;
    const notice = (await page.getByTestId('stream-notice').boundingBox())!;
    const close = (await player.getByRole('button', { name: '关闭' }).boundingBox())!;
    // The player must fill the full viewport height: 812, 800 and 800 px in the three runs.
    expect(box.height).toBe(height);
    // Sides are compared in pixels: the caption's bottom edge may touch the notice's top edge but
    // not pass it, and its right edge likewise must stop at the close button.
    expect(title.y + title.height).toBeLessThanOrEqual(notice.y);
    expect(title.x + title.width).toBeLessThanOrEqual(close.x);
  });

test('the camera map gathers the cameras into clusters with their count, which split as it zooms in', async ({
  page,
  service,
}) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'CONFIRMED');
  // Signs in by hand because signIn waits for the home screen, while a login with an order id in
  // the address lands on that order.
  await page.goto(`${service.url}/elevator/?issueId=${id}`);
  await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  const issue = page.getByTestId('IssueDetail');
  await expect(issue.getByRole('button', { name: '处理' })).toBeVisible();
  await expectAccessible(page, 'IssueDetail');
  // Going back from an order opened through the address leads to the camera map and not to the
  // home screen.
  await issue.getByRole('button', { name: '返回' }).click();

  const map = page.getByTestId('VideosMap');
  const clusters = map.locator('.quor-map-cluster');
  await expect(clusters.first()).toBeVisible();
  // Adds up the numbers written on the clusters: labels 4 and 3 give 7. Cameras drawn singly are
  // not in this sum.
  const total = async () => (await clusters.allTextContents()).reduce((n, t) => n + Number(t), 0);
  const singles = map.locator('img.leaflet-marker-icon');
  // The expected number comes straight from the database: cameras in the maintainer's own area
  // that have a position, since one without coordinates cannot be drawn.
  const [{ n }] = service.sql<{ n: number }>(
    `SELECT COUNT(*) AS n FROM elv_cameras c JOIN elv_elevators e ON e.id = c.elevator_id
     JOIN elv_accounts a ON a.account = ? WHERE e.area_id = a.area_id AND c.lng IS NOT NULL`,
    ELV_MAINTAINER.account,
  );
  // Every camera is counted once, in a cluster or on its own.
  expect((await total()) + (await singles.count())).toBe(n);
  // Taken before zooming; the comparison below needs strictly more clusters than this.
  const before = await clusters.count();
  await expectAccessible(page, 'VideosMap');
  await map.getByRole('button', { name: '放大' }).click();
  await map.getByRole('button', { name: '放大' }).click();
  // Clusters are redrawn some time after the clicks, hence the poll.
  await expect.poll(() => clusters.count()).toBeGreaterThan(before);
  await map.getByRole('button', { name: '首页' }).click();
  await expect(page.getByTestId('Main')).toBeVisible();
});
