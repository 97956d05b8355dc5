// Screenshots of the four meeting-setting screens and the open date-time picker at 375×812:
// `npm run build && npx tsx scripts/screenshots/setup.ts [outDir]`.
import type { Page } from '@playwright/test';
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

/**
 * Works only from the home screen, so both uses come after the app has loaded or after going back
 * from a setting screen. It presses the panel's button, then the first room row whose text fits
 * `row`. The patterns passed in end with `$`, so the row's text has to finish with those words.
 */
async function openFromHome(page: Page, panel: string, row: RegExp) {
  await page.getByTestId('navigator').getByRole('button', { name: panel }).first().click();
  await page
    .getByTestId(/^room-/)
    .filter({ hasText: row })
    .first()
    .click();
}

try {
  const token = await service.login('demo');
  const page = await newPage();
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.goto(service.url);
  await page.getByText('条最新会议').waitFor();

  await openFromHome(page, '预约会议', /我要预约$/);
  await page.getByTestId('MeetingSetting').waitFor();
  // The button's name includes the current value, so this step also relies on the application
  // being off at the start.
  await page.getByRole('button', { name: '百人大会：不申请' }).click();
  // Without `exact`, `申请` would match `不申请` as well, and the click would fail on two options.
  await page.getByRole('option', { name: '申请', exact: true }).click();
  await shot(page, 'setting-booking');
  // Only the label is matched, since the text after the colon is the chosen duration and may vary.
  await page.getByRole('button', { name: /^会议时长：/ }).click();
  await page.waitForTimeout(200);
  await shot(page, 'setting-duration-open');
  // The open list is closed first so that it cannot cover the next button.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^会议时间：/ }).click();
  await page.getByText('选择日期时间').waitFor();
  await shot(page, 'setting-picker');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: /^会议标题/ }).click();
  await page.getByTestId('MeetingSettingInput').waitFor();
  await page.getByPlaceholder('请输入会议标题').fill('季度评审会');
  await shot(page, 'setting-input');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByTestId('MeetingSetting').getByRole('button', { name: '返回' }).click();

  await openFromHome(page, '人工会议', /申请人工会议$/);
  await page.getByTestId('MeetingSettingArtificial').waitFor();
  await shot(page, 'setting-artificial');
  await page.getByTestId('MeetingSettingArtificial').getByRole('button', { name: '返回' }).click();

  // The one-hundred-person application and the change are offered on the latest-meeting cards.
  await page.getByText('条最新会议').click();
  // Several cards can offer this action, so the first one is taken.
  await page.getByTestId('LatestMeeting').getByText('100人大会申请').first().click();
  await page.getByTestId('ApplyBigMeeting').waitFor();
  await shot(page, 'setting-big');
  await page.getByTestId('ApplyBigMeeting').getByRole('button', { name: '返回' }).click();

  await page.getByTestId('LatestMeeting').getByText('更改预约').first().click();
  // Waiting for the meeting's title rather than just the screen ensures that the form already
  // shows its data in the picture.
  await page.getByTestId('MeetingUpdate').getByText('需求评审会', { exact: true }).waitFor();
  await shot(page, 'setting-update');
} finally {
  await close();
}
