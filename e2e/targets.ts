import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Every visible button, tab and link of the page takes presses over at least 44×44: its own box
 * together with the invisible reach the platform's pressable adds. `except` names controls that
 * lie edge to edge with their neighbours (list rows), whose height is their row's.
 */
export async function expectHitAreas(page: Page, screen: string, except: string[] = []): Promise<void> {
  const small = await page.evaluate(
    ({ except }) => {
      const out: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="link"], button',
      );
      for (const el of controls) {
        // Kept screens below the shown one are hidden by visibility, which the default check ignores.
        if (!el.checkVisibility({ visibilityProperty: true }) || except.some((s) => el.matches(s))) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        const reach = el.querySelector<HTMLElement>(':scope > [data-reach]')?.getBoundingClientRect();
        const left = Math.min(own.left, reach?.left ?? own.left);
        const right = Math.max(own.right, reach?.right ?? own.right);
        const top = Math.min(own.top, reach?.top ?? own.top);
        const bottom = Math.max(own.bottom, reach?.bottom ?? own.bottom);
        const [w, h] = [Math.round(right - left), Math.round(bottom - top)];
        if (w < 44 || h < 44) {
          const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.outerHTML.slice(0, 60);
          out.push(`${name} ${w}×${h}`);
        }
      }
      return out;
    },
    { except },
  );
  expect(small, `hit areas under 44×44 on ${screen}`).toEqual([]);
}
