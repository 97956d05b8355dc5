// Screenshots of the meeting detail with both dialogs, the invitation tabs and the contact picker
// with its strip and send dialogs at 375×812: `npm run build && npx tsx scripts/screenshots/detail.ts [outDir]`.
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

try {
  const token = await service.login('demo');
  const page = await newPage();
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.goto(service.url);
  await page.getByText('条最新会议').click();
  const latest = page.getByTestId('LatestMeeting');
  const card = (title: string) =>
    latest.locator('[data-testid^="meeting-"]').filter({ hasText: `会议标题：${title}` });

  // An invitation not yet answered.
  await card('新人培训').getByText('查看详情').click();
  const detail = page.getByTestId('MeetingDetail');
  await detail.getByText('接受', { exact: true }).waitFor();
  await shot(page, 'detail-invitee');

  await detail.getByText('拒绝', { exact: true }).click();
  await page.getByText('请选择你拒绝本次会议的理由').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'detail-reject-dialog');
  await page.getByText('关闭', { exact: true }).click();

  // Held back, so the success dialog can be photographed before the reply.
  await page.route('**/acceptInvitation/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await detail.getByText('接受', { exact: true }).click();
  await page.getByText('接受成功').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'detail-accept-dialog');
  await detail.getByText('你已接受本次会议').waitFor();
  await page.getByTestId('AcceptModal').waitFor({ state: 'detached' });
  await shot(page, 'detail-accepted');
  await detail.getByLabel('返回').click();

  // The sponsor's side: who was invited, then the picker.
  await card('需求评审会').getByText('查看通知').click();
  const tabs = page.getByTestId('MeetingInvitation');
  await tabs.getByText('张伟').waitFor();
  await shot(page, 'invitation-all');
  await tabs.getByText(/^接受人数/).click();
  await tabs.getByText('王芳').waitFor();
  await shot(page, 'invitation-accepted');
  await tabs.getByLabel('返回').click();

  await card('需求评审会').getByText('会议通知').click();
  const picker = page.getByTestId('ContactsSelect');
  await picker.getByText('陈静').click();
  await picker.getByText('杨帆').click();
  await picker.getByText('Alice Wang').click();
  await shot(page, 'picker-strip');
  await picker.getByText('发送邀请').click();
  await page.getByText('选择发送方式').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'picker-send-dialog');
  await page.getByText('选择发送方式').click();
  await picker.getByText('取消').click();

  // An immediate room asks for the meeting time.
  await card('项目周会').getByText('会议通知', { exact: true }).click();
  await picker.getByText('陈静').click();
  await picker.getByText('发送邀请').click();
  await page.getByPlaceholder('请输入开会时间').fill('明天上午9点');
  await page.waitForTimeout(400);
  await shot(page, 'picker-send-dialog-time');
} finally {
  await close();
}
