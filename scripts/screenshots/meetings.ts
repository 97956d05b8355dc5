// Screenshots of the home screen (panels closed and open) and of the latest meetings with sponsor
// and invitee cards at 375×812: `npm run build && npx tsx scripts/screenshots/meetings.ts [outDir]`.
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

try {
  const token = await service.login('demo');
  const page = await newPage();
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.goto(service.url);
  await page.getByText('条最新会议').waitFor();
  await shot(page, 'home');

  await page.getByLabel('即时会议').click();
  await page.getByLabel('预约会议').click();
  await page.waitForTimeout(600);
  await shot(page, 'home-open');

  await page.getByText('条最新会议').click();
  await page.getByTestId('LatestMeeting').getByText('一键入会').first().waitFor();
  await shot(page, 'latest-sponsor');
  // Further down come the meetings the user is invited to.
  await page.getByTestId('LatestMeeting').getByText('查看详情').first().scrollIntoViewIfNeeded();
  await shot(page, 'latest-invitee');
} finally {
  await close();
}
