// Screenshots of the address book and the profile tab at 375×812, against a fresh seeded service
// serving the web build: `npm run build && npx tsx scripts/screenshots/contacts.ts [outDir]`.
import { startSession } from './shared';

const { service, newPage, shot, close } = await startSession();

try {
  const token = await service.login('demo');
  const page = await newPage();
  // Must come before `goto`: an init script runs ahead of the page's own scripts, so the token is
  // already stored when the app first looks for it. The token is passed as an argument because the
  // function runs in the browser and cannot see this script's variables.
  await page.addInitScript((t) => localStorage.setItem('TOKEN', t), token);
  await page.goto(service.url);

  await page.getByRole('tab', { name: '通讯录' }).click();
  const contacts = page.getByTestId('Contacts');
  await contacts.getByText('张伟').waitFor();
  await shot(page, 'contacts');

  // Text matching accepts substrings by default, and a click fails when several elements match, so
  // `exact` rules out longer texts that contain this name.
  await contacts.getByText('王芳', { exact: true }).click();
  const person = page.getByTestId('Person');
  await person.waitFor();
  await shot(page, 'person-view');
  await person.getByText('编辑').click();
  await shot(page, 'person-edit');
  await person.getByText('取消').click();
  await person.getByRole('button', { name: '返回' }).click();

  await contacts.getByText('新建').click();
  const form = page.getByTestId('NewPerson');
  await form.waitFor();
  await shot(page, 'new-person');
  await form.getByText('取消').click();

  await page.getByRole('tab', { name: '个人' }).click();
  const profile = page.getByTestId('Profile');
  await profile.getByText('王演示').waitFor();
  await shot(page, 'profile');
  await profile.getByRole('button', { name: '更换头像' }).click();
  // The click does not wait for what it opens; the pause gives the sheet time to settle before the
  // picture.
  await page.waitForTimeout(400);
  await shot(page, 'profile-photo-sheet');
  await page.getByText('取消', { exact: true }).click();
  await page.waitForTimeout(400);

  await profile.getByText('部门设置').click();
  const department = page.getByTestId('Department');
  await department.getByText('行政部').waitFor();
  await shot(page, 'department');
  await department.getByText('编辑').click();
  await shot(page, 'department-edit');
  await department.getByRole('button', { name: '返回' }).click();

  await profile.getByText('关于应用').click();
  await page.getByTestId('About').waitFor();
  await shot(page, 'about');
} finally {
  // Runs after a timed-out step too, so the browser and the service do not outlive a failed run.
  await close();
}
