// What every screenshot script needs: the output folder, a fresh seeded service serving the web
// build, Chromium at 375×812, and a shot that prints where it went.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startTestService, type TestService } from '../../server/testing';
import { chromiumPath } from '../browser';

export interface Session {
  service: TestService;
  browser: Browser;
  newPage: () => Promise<Page>;
  shot: (page: Page, name: string) => Promise<void>;
  close: () => Promise<void>;
}

export async function startSession(): Promise<Session> {
  const outDir = path.resolve(process.argv[2] ?? 'test-results/screenshots');
  mkdirSync(outDir, { recursive: true });
  const service = await startTestService({ distDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  return {
    service,
    browser,
    newPage: () => browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' }),
    async shot(page, name) {
      const file = path.join(outDir, `${name}.png`);
      await page.screenshot({ path: file });
      console.log(file);
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}
