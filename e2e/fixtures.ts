/*
 * Gives each test that asks for `service` its own running instance, serving from dist and closed
 * after the test, plus a login helper for the client at the root address.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startTestService, type TestService } from '../server/testing';

export { expect };

export const test = base.extend<{ service: TestService }>({
  service: async ({}, use) => {
    // Code before `use` is setup; what follows it runs afterwards.
    const service = await startTestService({ distDir: 'dist' });
    await use(service);
    await service.close();
  },
});

/** Signs in through the login screen with an account and its password. */
export async function loginAs(
  page: Page,
  service: TestService,
  account: string,
  password: string,
): Promise<void> {
  await page.goto(service.url);
  await page.getByPlaceholder('请输入你的账号/邮箱').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).click();
}
