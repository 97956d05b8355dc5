// Screenshots of the control screen of a running meeting, its action bar and the call-in dialog at
// 375×812: `npm run build && npx tsx scripts/screenshots/control.ts [outDir]`.
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

try {
  const token = await service.login('demo');
  const page = await newPage();
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.goto(service.url);
  await page.getByRole('button', { name: '即时会议' }).click();
  await page.getByTestId('panel-MEETME').getByText('会议控制').click();
  const control = page.getByTestId('MeetingControl');
  await control.getByText('刘洋').waitFor();
  await shot(page, 'control');

  // Holds the mouse button down for 700 ms, a long press on the one participant row with this
  // name. That press, not a plain click, is what brings up the action bar awaited next.
  await control
    .getByTestId(/^participant-/)
    .filter({ hasText: '刘洋' })
    .click({ delay: 700 });
  await page.getByTestId('ControlModal').getByText('保存至通讯录').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'control-action-bar');
  // Multi-select is entered from the action bar, after which plain clicks on rows are enough.
  await page.getByTestId('ControlModal').getByText('多选').click();
  await control
    .getByTestId(/^participant-/)
    .filter({ hasText: '张伟' })
    .click();
  await control
    .getByTestId(/^participant-/)
    .filter({ hasText: '刘洋' })
    .click();
  await shot(page, 'control-multi-select');
  // Leaves multi-select before the call-in dialog is opened from the same screen.
  await control.getByText('取消多选').click();

  await control.getByRole('button', { name: '召集' }).click();
  const dialog = page.getByTestId('ConveneModal');
  // The form is only filled in for the picture and never submitted, so nobody is called into the
  // meeting.
  await dialog.getByPlaceholder('姓名').fill('赵磊');
  await dialog.getByPlaceholder('电话').fill('13600000007');
  await page.waitForTimeout(400);
  await shot(page, 'control-call-in');
} finally {
  await close();
}
