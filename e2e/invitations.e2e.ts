/*
 * Browser tests of how invitees answer a meeting and how the sponsor sends notices about one. The
 * steps go through the page, and the outcome is compared with what the service stored, read by SQL
 * in answer() or from the outbox. The locators nest: card() searches inside latest(), so a card is
 * found only while the latest-meetings screen is shown, and openLatest() or an equal path has to
 * come first. The rejecting test prepares its invitation and password by request and enters with a
 * token instead of the login form.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_NAME, NEWBIE_NAME } from '../server/seed';
import type { TestService } from '../server/testing';
import { expect, loginAs, test } from './fixtures';

const latest = (page: Page) => page.getByTestId('LatestMeeting');
/**
 * hasText matches a part of the text, so a title that begins another card's title would match both
 * cards, and Playwright refuses to click a locator that matches two elements.
 */
const card = (page: Page, title: string) =>
  latest(page)
    .locator('[data-testid^="meeting-"]')
    .filter({ hasText: `会议标题：${title}` });
const detail = (page: Page) => page.getByTestId('MeetingDetail');

/**
 * Waits until the screen is visible before returning, so callers can look for cards at once. The
 * banner is found by the end of its text, because a count stands in front of it.
 */
async function openLatest(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByText('条最新会议').click();
  await expect(latest(page)).toBeVisible();
}

/** The answer stored for a person's invitation to a meeting. */
const answer = (service: TestService, title: string, name: string) =>
  service.sql<{ rejected: number | null; rejected_message: string }>(
    `SELECT i.rejected, i.rejected_message FROM invitations i
     JOIN rooms r ON r.id = i.room_id JOIN persons p ON p.id = i.person_id
     WHERE r.title = ? AND p.name = ?`,
    title,
    name,
  )[0];

test('an invitee accepts a meeting and then sees "你已接受本次会议"', async ({ page, service }) => {
  await openLatest(page, service);
  await card(page, '新人培训').getByText('查看详情').click();
  await expect(detail(page).getByText('会议详情', { exact: true }).first()).toBeVisible();
  await expect(detail(page).getByTestId('detail-参会密码')).toContainText('232425');
  // An absence check passes at once on a screen that is still empty. It comes after the passcode
  // check, which has already waited for the details to be drawn.
  await expect(detail(page).getByTestId('detail-主持密码')).toHaveCount(0);
  // The stored answer has three states: null before any answer, 0 for accepted and 1 for rejected.
  // Reading null first proves that the click below makes the change.
  expect(answer(service, '新人培训', DEMO_NAME)).toEqual({ rejected: null, rejected_message: '' });

  await detail(page).getByRole('button', { name: '接受' }).click();
  await expect(page.getByTestId('AcceptModal').getByText('接受成功')).toBeVisible();
  await expect(detail(page).getByText('你已接受本次会议')).toBeVisible();
  // Nothing here closes the success box. The check waits until it goes away by itself.
  await expect(page.getByTestId('AcceptModal')).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: '接受' })).toHaveCount(0);
  expect(answer(service, '新人培训', DEMO_NAME)).toEqual({ rejected: 0, rejected_message: '' });
});

test('another invitee rejects a meeting with "正在开车"', async ({ page, service }) => {
  // The sponsor invites the new colleague first, through the service.
  const [{ id: room }] = service.sql<{ id: string }>("SELECT id FROM rooms WHERE title = '需求评审会'");
  const [{ id: newbie }] = service.sql<{ id: string }>('SELECT id FROM persons WHERE name = ?', NEWBIE_NAME);
  // The request carries demo's token, so the service sees the sponsor as the sender. Without this
  // invitation the new colleague would have no row for answer() to find.
  const sent = await page.request.post(`${service.url}/api/conference/server/conference/sendNotify/${room}`, {
    headers: { 'access-token': await service.login('demo') },
    data: { personIds: [newbie], unSavedPersons: [], email: true, sms: false },
  });
  expect(sent.ok()).toBe(true);

  // The new colleague has set a password of their own, as the service asks before anything else.
  const changed = await page.request.put(`${service.url}/api/conference/server/profile/password`, {
    headers: { 'access-token': await service.login('newbie') },
    data: { oldPassword: DEFAULT_DEMO_PASSWORD, newPassword: 'newbie-own-2024' },
  });
  expect(changed.ok()).toBe(true);
  const token = await service.login('newbie', 'newbie-own-2024');
  // An init script runs before the page's own scripts on every load, so the app finds the token
  // when it starts. It has to be registered before goto, or the first load would show the login
  // screen.
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.goto(service.url);
  await page.getByText('条最新会议').click();
  await card(page, '需求评审会').getByText('查看详情').click();
  await detail(page).getByRole('button', { name: '拒绝' }).click();
  const reasons = page.getByTestId('RejectModal');
  await expect(reasons.getByText('请选择你拒绝本次会议的理由')).toBeVisible();
  // Pressing a reason is the whole answer, with no further button to confirm it. The button's
  // label is also the text stored in rejected_message, as the last check shows.
  await reasons.getByRole('button', { name: '正在开车' }).click();

  await expect(reasons).toHaveCount(0);
  await expect(detail(page).getByText('你已拒绝本次会议')).toBeVisible();
  expect(answer(service, '需求评审会', NEWBIE_NAME)).toEqual({ rejected: 1, rejected_message: '正在开车' });
});

test('the sponsor sends a notice to two persons by SMS only and finds them under "全部"', async ({
  page,
  service,
}) => {
  await openLatest(page, service);
  await card(page, '需求评审会').getByRole('button', { name: '会议通知' }).click();
  const picker = page.getByTestId('ContactsSelect');
  // With nobody picked the strip is not drawn at all, so its later text can only come from the two
  // picks below.
  await expect(picker.getByTestId('select-strip')).toHaveCount(0);
  await picker.getByRole('checkbox', { name: /陈静/ }).click();
  // Further down the book: the letter index jumps there.
  await picker.getByRole('button', { name: 'Y', exact: true }).click();
  await picker.getByRole('checkbox', { name: /杨帆/ }).click();
  // The jump to another letter must not lose the earlier pick.
  await expect(picker.getByRole('checkbox', { name: /陈静/ })).toHaveAttribute('aria-checked', 'true');
  // The strip holds the first character of each picked name: 陈静 and 杨帆 give 陈杨.
  await expect(picker.getByTestId('select-strip')).toContainText('陈杨');

  await picker.getByRole('button', { name: '发送邀请' }).click();
  const send = page.getByTestId('ContactSelectModal');
  await expect(send.getByText('选择发送方式')).toBeVisible();
  await expect(send.getByPlaceholder('请输入开会时间')).toHaveCount(0);
  // E-mail starts out ticked, so this click turns it off and leaves SMS as the only way of
  // sending.
  await send.getByRole('checkbox', { name: /邮箱/ }).click();
  await expect(send.getByRole('checkbox', { name: /邮箱/ })).toHaveAttribute('aria-checked', 'false');
  await send.getByRole('button', { name: '发送' }).click();

  await expect(picker).toBeHidden();
  await expect(latest(page)).toBeVisible();
  const notices = service.outbox().filter((o) => o.purpose === 'NOTICE');
  // Sorting makes the comparison independent of the order in which the two messages were sent. A
  // pair with EMAIL or a third recipient would fail it.
  expect(notices.map((o) => [o.kind, o.recipient]).sort()).toEqual([
    ['SMS', '+8613600000005'],
    ['SMS', '+8613600000006'],
  ]);
  expect(notices[0].body).toContain('需求评审会');

  await card(page, '需求评审会').getByRole('button', { name: '查看通知' }).click();
  const tabs = page.getByTestId('MeetingInvitation');
  // The counts include the seeded invitations. Of 7 invited persons 2 accepted and 1 rejected, so
  // 4 stand under neither answer, and a change to the seed or to the picks above changes these
  // labels.
  await expect(tabs.getByRole('tab', { name: '全部(7)人' })).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '接受人数(2)人' })).toBeVisible();
  await expect(tabs.getByRole('tab', { name: '拒绝人数(1)人' })).toBeVisible();
  await expect(tabs.getByText('陈静')).toBeVisible();
  await expect(tabs.getByText('杨帆')).toBeVisible();
});
