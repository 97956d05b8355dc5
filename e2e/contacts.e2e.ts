/*
 * Drives the address book and the department screen as the demo user and compares what the screen
 * shows with what the database holds. openContacts brings a test to the loaded list, and personRow
 * reads one person by the stored phone number. The tests lean on names, numbers and departments of
 * the demo data. A query runs once, while assertions on the page retry, so a screen change is
 * awaited before a result that the server must first write is read.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import type { TestService } from '../server/testing';
import { expect, loginAs, test } from './fixtures';

const contacts = (page: Page) => page.getByTestId('Contacts');
const dialog = (page: Page) => page.getByTestId('dialog');

async function openContacts(page: Page, service: TestService) {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('tab', { name: '通讯录' }).click();
  // Waiting for a known name matters for what follows: a test that expects something to be absent
  // would pass at once on a list still empty.
  await expect(contacts(page).getByText('张伟')).toBeVisible();
}

/**
 * Gives undefined when no row matches, which the tests use to show that a person was refused or
 * deleted. The phone must be written as stored, with the country code: 13712345678 typed under
 * China is found as +8613712345678.
 */
const personRow = (service: TestService, phone: string) =>
  service.sql<{ id: string; name: string; email: string; department: string }>(
    `SELECT p.id, p.name, p.email, d.name AS department FROM persons p JOIN departments d ON d.id = p.department_id
     WHERE p.phone = ?`,
    phone,
  )[0];

test('a new person with a department is listed under the letter of the name', async ({ page, service }) => {
  await openContacts(page, service);
  // No entry for O at the start shows that the one used later comes from the new person.
  await expect(contacts(page).getByRole('button', { name: 'O', exact: true })).toHaveCount(0);

  await contacts(page).getByText('新建').click();
  const form = page.getByTestId('NewPerson');
  await form.getByPlaceholder('请输入姓名').fill('欧阳娜娜');
  await form.getByPlaceholder('请输入手机').fill('13712345678');
  await form.getByPlaceholder('请输入邮箱').fill('ouyang@example.com');
  await form.getByTestId('DepartmentSelect').click();
  await page.getByRole('option', { name: '财务部' }).click();
  await expect(form.getByTestId('DepartmentSelect')).toHaveText(/财务部/);
  await form.getByText('保存').click();

  await expect(form).toBeHidden();
  await expect(contacts(page)).toBeVisible();
  const stored = personRow(service, '+8613712345678');
  expect(stored).toMatchObject({ name: '欧阳娜娜', email: 'ouyang@example.com', department: '财务部' });

  // The new letter is in the index; a tap puts its header at the top with the person right below it.
  await contacts(page).getByRole('button', { name: 'O', exact: true }).click();
  const header = contacts(page).getByTestId('section-O');
  const row = contacts(page).getByTestId(`person-${stored.id}`);
  await expect(row).toContainText('欧阳娜娜');
  await expect(row).toContainText('财务部');
  await expect
    .poll(async () => {
      // boundingBox gives null for an element that is not visible; the result is then null and
      // poll tries again. In [20, 20, 40] the row begins 20 below the top of a header 20 high, so
      // nothing lies between them, and the row itself is 40 high.
      const [h, r] = [await header.boundingBox(), await row.boundingBox()];
      return h && r ? [Math.round(r.y - h.y), h.height, r.height] : null;
    })
    .toEqual([20, 20, 40]);
});

test('a new person with a number without its country code is refused', async ({ page, service }) => {
  await openContacts(page, service);
  await contacts(page).getByText('新建').click();
  const form = page.getByTestId('NewPerson');
  await form.getByPlaceholder('请输入姓名').fill('测试');
  await form.getByTestId('PhoneSelect').click();
  // Eleven digits under +852 cannot be right, as Hong Kong numbers have eight.
  await page.getByRole('option', { name: '中国香港+852' }).click();
  await expect(form.getByTestId('PhoneSelect')).toHaveText('+852');
  await form.getByPlaceholder('请输入手机').fill('13712345678');
  await form.getByText('保存').click();
  await expect(dialog(page)).toContainText('手机号不合法');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(form).toBeVisible();
  expect(personRow(service, '+85213712345678')).toBeUndefined();
});

test('a person is edited, and then deleted after the question', async ({ page, service }) => {
  await openContacts(page, service);
  await contacts(page).getByText('王芳', { exact: true }).click();
  const person = page.getByTestId('Person');
  await expect(person.getByText('wangfang@example.com')).toBeVisible();

  await person.getByText('编辑').click();
  await person.getByPlaceholder('请输入姓名').fill('王芳芳');
  await person.getByPlaceholder('请输入邮箱').fill('');
  await person.getByText('保存').click();
  await expect(person).toBeHidden();
  // exact is needed in this test because 王芳 is contained in 王芳芳; a loose match could not tell the
  // old name from the new.
  await expect(contacts(page).getByText('王芳芳', { exact: true })).toBeVisible();
  // An emptied e-mail is not sent, so the stored one stays.
  expect(personRow(service, '+8613600000002')).toMatchObject({
    name: '王芳芳',
    email: 'wangfang@example.com',
  });

  await contacts(page).getByText('王芳芳', { exact: true }).click();
  await expect(person.getByText('王芳芳', { exact: true })).toBeVisible();
  await person.getByText('删除').click();
  await expect(dialog(page)).toContainText('确定删除该联系人?');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // The question was answered with 取消, so the row must still be there; the second round answers
  // 确定.
  expect(personRow(service, '+8613600000002')).toBeDefined();
  await person.getByText('删除').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(person).toBeHidden();
  await expect(contacts(page).getByText('王芳芳', { exact: true })).toHaveCount(0);
  expect(personRow(service, '+8613600000002')).toBeUndefined();
});

test('departments are added and deleted; one that still has persons is refused', async ({
  page,
  service,
}) => {
  await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByTestId('Profile').getByText('部门设置').click();
  const screen = page.getByTestId('Department');
  await expect(screen.getByText('行政部')).toBeVisible();

  await screen.getByPlaceholder('请输入部门').fill('研发中心');
  await screen.getByText('添加部门').click();
  await expect(screen.getByPlaceholder('请输入部门')).toHaveValue('');
  await expect(screen.getByText('研发中心')).toBeVisible();
  // A function, so that each call reads the table as it is at that moment.
  const departments = () =>
    service.sql<{ name: string }>('SELECT name FROM departments ORDER BY created_at').map((d) => d.name);
  expect(departments()).toContain('研发中心');

  // The successful addition has emptied the field, so this click sends an empty name.
  await screen.getByText('添加部门').click();
  await expect(dialog(page)).toContainText('部门不能为空');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await screen.getByText('编辑').click();
  // The button lies beside the name, so the lookup goes up one level to their common parent.
  // Wrapping the name in a further element would break it.
  const rowDelete = (name: string) =>
    screen.getByText(name, { exact: true }).locator('xpath=..').getByText('删除');
  await rowDelete('技术部').click();
  await expect(dialog(page)).toContainText('确定删除此部门?');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The question and the refusal share one test id; waiting for the new text keeps the next 确定
  // from landing on the first dialog.
  await expect(dialog(page)).toContainText('操作前请删除该资源下的所有资源');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect(departments()).toContain('技术部');

  await rowDelete('研发中心').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(screen.getByText('研发中心')).toHaveCount(0);
  expect(departments()).not.toContain('研发中心');
  await screen.getByText('完成').click();
  await expect(screen.getByText('删除')).toHaveCount(0);
});

test('a person row reached with the keyboard shows its whole focus ring, inside the row', async ({
  page,
  service,
}) => {
  await openContacts(page, service);
  const rows = contacts(page).locator('[data-testid^="person-"]');
  // The script only sets the starting point. The row under test is reached by a real Tab press,
  // since browsers tie the visible focus style to use of the keyboard.
  await rows.nth(1).focus();
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused).toHaveAttribute('data-testid', /^person-/);
  // Rows lie edge to edge: a ring drawn outside one would lie under its neighbours.
  expect(
    await focused.evaluate((el) => {
      // With a width of 2px and an offset of -2px, the outer edge of the ring falls exactly on the
      // edge of the row.
      const style = getComputedStyle(el);
      return [style.outlineStyle, style.outlineWidth, style.outlineOffset];
    }),
  ).toEqual(['solid', '2px', '-2px']);
});
