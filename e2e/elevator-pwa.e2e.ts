import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the page's service worker is active (it registers once the first view has settled). */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
      );
    return { state: worker.state, scope: new URL(registration.scope).pathname };
  });

test('the elevator client keeps its own shell under /elevator/ and starts without a signal', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await expect(page.getByTestId('Login')).toBeVisible();
  expect(await workerReady(page)).toEqual({ state: 'activated', scope: '/elevator/' });

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('Login')).toBeVisible();
  await expect(page.getByText('quor 电梯维保')).toBeVisible();
  await page.context().setOffline(false);
});
